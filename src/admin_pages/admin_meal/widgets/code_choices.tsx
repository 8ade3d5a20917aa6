import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useAppLocalizations } from '../../../state_container';
import type { IngredientsItem } from '../../models/ingredients_item';

/**
 * The rows that share the typed code, the one Enter codes highlighted; a tap codes a row.
 */
export function CodeChoices(props: {
  rows: readonly IngredientsItem[];
  choice: number;
  onPick: (position: number) => void;
}) {
  const texts = useAppLocalizations();
  if (props.rows.length === 0) return null;
  return (
    <IonList className="tavi-suggestions tavi-code-choices" data-testid="codeChoices">
      <div className="tavi-code-choices-hint">{texts.sharedCode}</div>
      {props.rows.map((item, position) => (
        <IonItem
          key={item.id}
          button
          detail={false}
          className={position === props.choice ? 'tavi-highlighted' : undefined}
          data-testid={`codeChoice-${item.id}`}
          data-highlighted={position === props.choice ? 'true' : 'false'}
          // Keeps the focus in the code field.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => props.onPick(position)}
        >
          <IonLabel>
            <h3>{item.itemLabel}</h3>
            <p>{item.itemCategory}</p>
          </IonLabel>
          <span slot="end" className="tavi-suggestion-code">
            {texts.coding.codePrefix + item.itemKey}
          </span>
        </IonItem>
      ))}
    </IonList>
  );
}
