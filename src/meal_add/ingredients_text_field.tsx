import { useRef, useState } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import type { SimpleItemised } from '../meals_repository/src/models/line_items';
import { useAppLocalizations } from '../state_container';
import {
  addItemToList,
  amountEdited,
  callbackDelete,
  createNodes,
  type IngredientLine,
} from './ingredient_lines';
import type { GramsFocus } from './simple_ingredient_item_container';
import { SimpleIngredientsList } from './simple_ingredients_list';

/** The participant's ingredient lines: an add field and the list of lines with grams. */
export function SimpleIngredientsTextField({
  ingredients,
  onListChanged,
  onAmountChanged,
}: {
  ingredients: readonly SimpleItemised[];
  onListChanged: (list: SimpleItemised[]) => void;
  onAmountChanged: (index: number, amountIndex: number, text: string) => void;
}) {
  const texts = useAppLocalizations();
  const [lines, setLines] = useState<IngredientLine[]>(() => createNodes(ingredients));
  const focusNodes = useRef<(GramsFocus | null)[]>([]);
  const textField = useRef<HTMLIonInputElement>(null);

  const changed = (next: IngredientLine[]) => {
    setLines(next);
    focusNodes.current.length = next.length;
    onListChanged(next.map((line) => line.item));
  };

  const submit = async () => {
    const element = textField.current;
    if (!element) return;
    const input = await element.getInputElement();
    const text = input.value;
    input.blur();
    const next = addItemToList(lines, text);
    if (next) changed(next);
    element.value = '';
    await element.setFocus();
  };

  return (
    <div className="tavi-ingredients">
      <IonInput
        ref={textField}
        data-testid="ingredients_field"
        label={texts.ingredientLabel}
        labelPlacement="floating"
        placeholder={texts.ingredientHint}
        type="text"
        enterkeyhint="go"
        onKeyDown={(event) => {
          if (event.key === 'Enter') void submit();
        }}
      >
        <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
      </IonInput>
      {lines.length > 0 && (
        <SimpleIngredientsList
          listKey="before"
          ingredients={lines}
          focusNodes={focusNodes}
          onDelete={(index) => changed(callbackDelete(lines, index))}
          onTextChanged={(index, text) =>
            setLines((current) =>
              current.map((line, i) => (i === index ? { ...line, gramsText: text } : line)),
            )
          }
          onAmountChanged={(index, amountIndex, text) => {
            setLines((current) => amountEdited(current, index, text));
            onAmountChanged(index, amountIndex, text);
          }}
          amountIndex={0}
        />
      )}
    </div>
  );
}
