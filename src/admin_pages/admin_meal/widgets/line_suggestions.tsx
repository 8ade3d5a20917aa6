import { useAppLocalizations } from '../../../state_container';
import type { IngredientsItem } from '../../models/ingredients_item';

/**
 * The rows the participant's next line suggests, under the empty code field: the one Enter
 * codes highlighted (the side arrows choose another); a tap codes a row.
 */
export function LineSuggestions(props: {
  description: string;
  rows: readonly IngredientsItem[];
  chosen: number;
  onPick: (position: number) => void;
}) {
  const texts = useAppLocalizations();
  if (props.rows.length === 0) return null;
  return (
    <div className="tavi-line-suggestions" data-testid="lineSuggestions">
      <div className="tavi-line-suggestions-hint">
        {texts.lineSuggestionsHint(props.description)}
      </div>
      <div className="tavi-line-suggestion-rows">
        {props.rows.map((item, position) => (
          <button
            type="button"
            key={item.id}
            className="tavi-line-suggestion"
            data-testid={`lineSuggestion-${item.id}`}
            data-highlighted={String(position === props.chosen)}
            // Keeps the focus in the code field.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => props.onPick(position)}
          >
            <span>{item.itemLabel}</span>
            <span className="tavi-suggestion-code">{texts.coding.codePrefix + item.itemKey}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
