import { useAppLocalizations } from '../../../state_container';
import type { IngredientsItem } from '../../models/ingredients_item';

/**
 * For a moment after a code several rows share was coded: which of them the line took, and
 * the keys that take it back.
 */
export function SharedCodeTaken(props: { item: IngredientsItem | null }) {
  const texts = useAppLocalizations();
  if (props.item === null) return null;
  const { itemLabel, itemKey, id } = props.item;
  return (
    <div
      className="tavi-shared-code-taken"
      data-testid="sharedCodeTaken"
      data-row={String(id)}
      role="status"
    >
      {texts.sharedCodeTaken(itemLabel, itemKey)}
    </div>
  );
}
