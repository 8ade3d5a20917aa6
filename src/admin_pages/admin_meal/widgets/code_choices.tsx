/*
 * Lists the candidate rows with a hint above them and reports a tap by position, not by item, so
 * the parent must resolve it against the same `rows` it passed in.
 */
import { IonList } from '@ionic/react';
import { useAppLocalizations } from '../../../state_container';
import type { IngredientsItem } from '../../models/ingredients_item';
import { SuggestionRow } from './suggestion_row';

/**
 * The rows that share the typed code, the one Enter codes highlighted; a tap codes a row.
 */
export function CodeChoices(props: {
  rows: readonly IngredientsItem[];
  /**
   * Zero-based index into `rows`; a value outside the list highlights nothing.
   */
  choice: number;
  onPick: (position: number) => void;
}) {
  const texts = useAppLocalizations();
  // Without rows the hint disappears too.
  if (props.rows.length === 0) return null;
  return (
    <IonList className="tavi-suggestions tavi-code-choices" data-testid="codeChoices">
      <div className="tavi-code-choices-hint">{texts.sharedCode}</div>
      {props.rows.map((item, position) => (
        <SuggestionRow
          key={item.id}
          item={item}
          highlighted={position === props.choice}
          testId={`codeChoice-${item.id}`}
          onPick={() => props.onPick(position)}
        />
      ))}
    </IonList>
  );
}
