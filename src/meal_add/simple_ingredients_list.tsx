/*
 * Lays out one editable row per ingredient line and binds each row's text change to the row's
 * position in the list. The key built from index, amount index and description identifies a row
 * both to React and through itemKey. The caller owns the lines and the shared focusNodes array, so
 * the list keeps no state.
 */
import type { IngredientLine } from './ingredient_lines';
import { lineKey } from './ingredient_lines';
import { SimpleIngredientItemContainer, type GramsFocus } from './simple_ingredient_item_container';

/** The ingredient lines in order, separated by thin dividers. */
export function SimpleIngredientsList({
  listKey,
  ingredients,
  focusNodes,
  onDelete,
  onTextChanged,
  onAmountChanged,
  amountIndex,
}: {
  listKey: string;
  ingredients: readonly IngredientLine[];
  focusNodes: { current: (GramsFocus | null)[] };
  onDelete: (index: number) => void;
  onTextChanged: (index: number, text: string) => void;
  onAmountChanged: (index: number, amountIndex: number, text: string) => void;
  amountIndex: number;
}) {
  return (
    <div className="tavi-ingredient-list" data-testid={listKey}>
      {ingredients.map((line, i) => {
        const key = lineKey(i, amountIndex, line.item.description);
        return (
          <SimpleIngredientItemContainer
            key={key}
            itemKey={key}
            item={line.item}
            text={line.gramsText}
            onTextChanged={(text) => onTextChanged(i, text)}
            focusRef={(handle) => {
              // Row i files its handle under i; the row before it looks that up only when
              // nextFocus is called, after later rows had their chance to register.
              focusNodes.current[i] = handle;
            }}
            nextFocus={i < ingredients.length - 1 ? () => focusNodes.current[i + 1] ?? null : null}
            onDelete={onDelete}
            onAmountChanged={onAmountChanged}
            amountIndex={amountIndex}
          />
        );
      })}
    </div>
  );
}
