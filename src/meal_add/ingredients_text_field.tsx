/*
 * Edits ingredient lines that it holds itself: the given ingredients only seed them, and the owner
 * hears of later edits through two callbacks. Adding, removing and undoing go through `changed`,
 * which reports the whole list. Typing in a grams field goes through `update`, which reports
 * nothing by itself, and an amount edit is then reported by index. Handlers start from the
 * `current` ref and write it back before setting state, so two edits between renders build on each
 * other.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { useUndoToast } from '../widgets/undo_toast';
import { editIcon } from '../widgets/icons';
import type { SimpleItemised } from '../meals_repository/src/models/line_items';
import { useAppLocalizations } from '../state_container';
import {
  addItemToList,
  amountEdited,
  callbackDelete,
  createNodes,
  restoreLine,
  type IngredientLine,
} from './ingredient_lines';
import { ingredientAddProblem } from '../entry_form/entry_limits';
import type { GramsFocus } from './simple_ingredient_item_container';
import { SimpleIngredientsList } from './simple_ingredients_list';

/** The participant's ingredient lines: an add field and the list of lines with grams. */
export function SimpleIngredientsTextField({
  ingredients,
  onListChanged,
  onAmountChanged,
}: {
  /**
   * Read for the first render only; a different list passed later does not replace the lines being
   * edited.
   */
  ingredients: readonly SimpleItemised[];
  onListChanged: (list: SimpleItemised[]) => void;
  onAmountChanged: (index: number, amountIndex: number, text: string) => void;
}) {
  const texts = useAppLocalizations();
  const [lines, setLines] = useState<IngredientLine[]>(() => createNodes(ingredients));
  // The latest lines, for handlers that run before the next render.
  const current = useRef(lines);
  const focusNodes = useRef<(GramsFocus | null)[]>([]);
  const textField = useRef<HTMLIonInputElement>(null);

  const changed = (next: IngredientLine[]) => {
    current.current = next;
    setLines(next);
    // Drops the focus slots past the last line: going from 3 lines to 2 leaves 2 slots.
    focusNodes.current.length = next.length;
    onListChanged(next.map((line) => line.item));
  };

  const [text, setText] = useState('');
  const [addError, setAddError] = useState<string | null>(null);

  const submit = async (submitted: string) => {
    const element = textField.current;
    // At a stored limit the line is not added; its text stays in the field.
    const problem = ingredientAddProblem(texts, current.current.length, submitted);
    setAddError(problem);
    if (problem !== null) return;
    const next = addItemToList(current.current, submitted);
    // Null means a line with this exact description exists: nothing is added or reported, yet the
    // field is cleared as after an addition.
    if (next) changed(next);
    setText('');
    (await element?.getInputElement())?.blur();
    await element?.setFocus();
  };

  const update = (next: IngredientLine[]) => {
    current.current = next;
    setLines(next);
  };

  const { offerUndo } = useUndoToast();

  /** Removes a swiped line and offers, for a few seconds, to bring it back. */
  const remove = (index: number) => {
    const line = current.current[index];
    if (!line) return;
    changed(callbackDelete(current.current, index));
    // Works on the lines at undo time, not those at removal. With A, B, C and B (index 1) removed,
    // undo puts B between A and C; if C has gone too, B lands at the end. When B has been added
    // again meanwhile, `restoreLine` gives null and the list stays as it is.
    offerUndo(() => {
      const next = restoreLine(current.current, line, index);
      if (next) changed(next);
    });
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
        value={text}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          // Takes the text from the input itself, since `text` is only what the last render knew.
          if (event.key === 'Enter') void submit((event.target as HTMLInputElement).value ?? text);
        }}
      >
        <IonIcon slot="start" icon={editIcon} aria-hidden="true" />
      </IonInput>
      {addError !== null && (
        <div className="tavi-error-line" data-testid="ingredients_field_error">
          {addError}
        </div>
      )}
      {lines.length > 0 && (
        <SimpleIngredientsList
          listKey="before"
          ingredients={lines}
          focusNodes={focusNodes}
          onDelete={remove}
          onTextChanged={(index, gramsText) =>
            update(current.current.map((line, i) => (i === index ? { ...line, gramsText } : line)))
          }
          onAmountChanged={(index, amountIndex, amount) => {
            update(amountEdited(current.current, index, amount));
            onAmountChanged(index, amountIndex, amount);
          }}
          amountIndex={0}
        />
      )}
    </div>
  );
}
