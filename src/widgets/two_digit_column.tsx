import type { ReactNode } from 'react';
import { IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { pad } from './field_values';

/** A wheel column of whole numbers shown with two digits at the least ("07"). */
export function TwoDigitColumn({
  testId,
  values,
  value,
  onChange,
  children,
}: {
  testId: string;
  values: readonly number[];
  value: number;
  onChange: (value: number) => void;
  /** The column's prefix or suffix slot, if any. */
  children?: ReactNode;
}) {
  return (
    <IonPickerColumn
      data-testid={testId}
      value={value}
      onIonChange={(event) => onChange(Number(event.detail.value))}
    >
      {children}
      {values.map((n) => (
        <IonPickerColumnOption key={n} value={n}>
          {pad(n, 2)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}
