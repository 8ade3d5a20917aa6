import { IonItem, IonLabel } from '@ionic/react';
import { useAppLocalizations } from '../../../state_container';
import type { IngredientsItem } from '../../models/ingredients_item';

/** One catalogue row offered for coding: label, category and code; the highlighted one is marked. */
export function SuggestionRow(props: {
  item: IngredientsItem;
  highlighted: boolean;
  testId: string;
  onPick: () => void;
}) {
  const { coding } = useAppLocalizations();
  const { item } = props;
  return (
    <IonItem
      button
      detail={false}
      className={props.highlighted ? 'tavi-highlighted' : undefined}
      data-testid={props.testId}
      data-highlighted={props.highlighted ? 'true' : 'false'}
      // Keeps the focus in the field that offers the row.
      onMouseDown={(event) => event.preventDefault()}
      onClick={props.onPick}
    >
      <IonLabel>
        <h3>{item.itemLabel}</h3>
        <p>{item.itemCategory}</p>
      </IonLabel>
      <span slot="end" className="tavi-suggestion-code">
        {coding.codePrefix + item.itemKey}
      </span>
    </IonItem>
  );
}
