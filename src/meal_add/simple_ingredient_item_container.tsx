/*
 * Draws one ingredient row with a grams field and turns pointer moves into a swipe that removes
 * it. The grams text belongs to the parent: typing and validation report changes upward, and the
 * new text returns as a prop. The row itself keeps only the error flag and the swipe. It also
 * gives the parent a focus handle, through which Enter in one row can move to another.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { IonInput } from '@ionic/react';
import type { SimpleItemised } from '../meals_repository/src/models/line_items';
import { useAppLocalizations } from '../state_container';
import { useFormField } from '../widgets/entry_form';
import { gramsKey, indexFromKey, validateGrams, withoutPlaceholder } from './ingredient_lines';

/** How far (share of the row's width) a row must be swiped to be removed. */
const SWIPE_AWAY = 0.4;

export interface GramsFocus {
  setFocus(): void;
}

/** One ingredient line: swipe it away to remove it; its grams at its right end. */
export function SimpleIngredientItemContainer({
  itemKey,
  item,
  text,
  onTextChanged,
  focusRef,
  nextFocus,
  onDelete,
  onAmountChanged,
  amountIndex,
}: {
  itemKey: string;
  item: SimpleItemised;
  text: string;
  onTextChanged: (text: string) => void;
  focusRef: (handle: GramsFocus | null) => void;
  nextFocus: (() => GramsFocus | null) | null;
  onDelete: (index: number) => void;
  onAmountChanged: (index: number, amountIndex: number, text: string) => void;
  amountIndex: number;
}) {
  const texts = useAppLocalizations();
  // The row's position is read from its key, so the key must be rebuilt when earlier lines are
  // removed, or edits and swipes would report the wrong line.
  const index = indexFromKey(itemKey);
  const input = useRef<HTMLIonInputElement>(null);
  const [invalid, setInvalid] = useState(false);
  const [offset, setOffset] = useState(0);
  // Held in a ref so that moves read and change it at once without a redraw; only `offset` redraws
  // the row. `horizontal` is null until the direction is decided.
  const drag = useRef<{ x: number; y: number; dx: number; horizontal: boolean | null } | null>(
    null,
  );
  const row = useRef<HTMLDivElement>(null);
  const key = gramsKey(item.description, amountIndex);

  useEffect(() => {
    focusRef({ setFocus: () => void input.current?.setFocus() });
    // Takes the handle back when the row goes or focusRef changes, so the parent does not keep one
    // for a row that is gone.
    return () => focusRef(null);
  }, [focusRef]);

  useFormField({
    validate: () => {
      const { shown, valid } = validateGrams(text);
      // An untouched "?" becomes "0" in the field at this point; the amount is not reported
      // through onAmountChanged.
      if (shown !== text) onTextChanged(shown);
      setInvalid(!valid);
      return valid;
    },
  });

  const onPointerDown = (event: PointerEvent) => {
    // A press that starts in the grams field begins no swipe, which leaves the field's own pointer
    // handling alone.
    if ((event.target as Element).closest('ion-input')) return;
    drag.current = { x: event.clientX, y: event.clientY, dx: 0, horizontal: null };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    // The direction is decided once, after more than 8 pixels in total. Moving 6 across and 3 down
    // makes a swipe; 3 across and 6 down does not, and stays so until the pointer is lifted.
    if (start.horizontal === null && Math.abs(dx) + Math.abs(event.clientY - start.y) > 8) {
      start.horizontal = Math.abs(dx) > Math.abs(event.clientY - start.y);
    }
    if (start.horizontal) {
      start.dx = dx;
      setOffset(dx);
    }
  };
  const onPointerEnd = () => {
    const width = row.current?.offsetWidth ?? 1;
    const start = drag.current;
    // In a row 300 pixels wide the swipe must pass 120, to either side; exactly 120 springs back.
    const away = start?.horizontal === true && Math.abs(start.dx) > width * SWIPE_AWAY;
    drag.current = null;
    setOffset(0);
    if (away) onDelete(index);
  };

  return (
    <div className="tavi-ingredient-dismissible" data-testid={itemKey}>
      {/* The red background lies under the row only, while it is swiped; the error line stays
          outside it. */}
      <div className="tavi-ingredient-swipe">
        {offset !== 0 && <div className="tavi-ingredient-dismiss-background" />}
        <div
          ref={row}
          className="tavi-ingredient-row"
          style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div className="tavi-ingredient-title">{item.description}</div>
          <div className="tavi-grams">
            <IonInput
              ref={input}
              data-testid={key}
              label={texts.gramsLabel}
              labelPlacement="stacked"
              placeholder={texts.gramsHint}
              inputmode="numeric"
              enterkeyhint="next"
              autoCorrect="off"
              autocapitalize="sentences"
              value={text}
              onIonInput={(event) => {
                const typed = String(event.detail.value ?? '');
                const cleaned = withoutPlaceholder(typed);
                // With "5" in the field, typing "?" cleans back to "5", the text the parent
                // already has. No new value would then reach the field, so it is set directly.
                if (cleaned !== typed && input.current) input.current.value = cleaned;
                onTextChanged(cleaned);
                onAmountChanged(index, amountIndex, cleaned);
              }}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                const element = event.target as HTMLElement;
                element.blur();
                // When there is no next field, this one just loses focus.
                nextFocus?.()?.setFocus();
              }}
            />
          </div>
        </div>
      </div>
      {invalid && (
        <div className="tavi-error-line" data-testid={`${key}-error`}>
          {texts.onlyNumbers}
        </div>
      )}
    </div>
  );
}
