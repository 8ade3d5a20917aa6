import { useCallback, useEffect, useRef, useState } from 'react';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { IngredientsItem } from '../models/ingredients_item';
import {
  addRow,
  amountsValid,
  codedMeal,
  linesOf,
  removeAt,
  rowFromCodeText,
  setAmount,
  type Coder,
  type CodingLines,
  type Side,
} from './coding';
import { mayAddCodedLine } from './coding_limits';
import { nextParticipantAmounts } from './participant_amounts';

const SCROLL_DELAY_MS = 250;

/**
 * The coding lines of both sides and the side shown, with the fields they move: a row added
 * puts the focus back into the field it came from and scrolls the shown list to its end.
 */
export function useCodingLines(meal: Meal, items: readonly IngredientsItem[]) {
  const [lines, setLines] = useState<CodingLines>(() => linesOf(meal, items));
  const [side, setSide] = useState<Side>('before');

  const codeField = useRef<HTMLIonInputElement>(null);
  const searchField = useRef<HTMLIonInputElement>(null);
  const lists = useRef<Record<Side, HTMLDivElement | null>>({ before: null, after: null });
  const amountFields = useRef(new Map<string, HTMLIonInputElement>());
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // The side selected when the scroll timer fires.
  const sideRef = useRef(side);
  useEffect(() => {
    sideRef.current = side;
  }, [side]);

  /** Puts a change of the lines in place, the focus back where it came from, then scrolls. */
  const place = useCallback((change: (current: CodingLines) => CodingLines, fromCode: boolean) => {
    // At the limit of coded lines nothing is added (the form says so).
    setLines((current) => (mayAddCodedLine(current) ? change(current) : current));
    void (fromCode ? codeField : searchField).current?.setFocus();
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const list = lists.current[sideRef.current];
      list?.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
  }, []);

  const own = meal.simpleItemised;
  /** The row with the grams of the participant's next line not taken (none: no amounts). */
  const withOwnAmounts = useCallback(
    (current: CodingLines, item: IngredientsItem) => {
      const next = nextParticipantAmounts(own, current);
      return next
        ? addRow(current, item, next.before, next.after, next.index)
        : addRow(current, item, '', '0');
    },
    [own],
  );

  const add = useCallback(
    (item: IngredientsItem, amount: string, fromCode: boolean, after = '0') =>
      place((current) => addRow(current, item, amount, after), fromCode),
    [place],
  );
  /** Adds a row with the participant's amounts (Shift+Enter). */
  const addWithOwn = useCallback(
    (item: IngredientsItem, fromCode: boolean) =>
      place((current) => withOwnAmounts(current, item), fromCode),
    [place, withOwnAmounts],
  );

  /**
   * Adds the row of a code text: its typed amounts, or with `takeOwn` and no "+" in the text
   * the grams of the participant's next line.
   */
  const addFromCode = (text: string, choice = 0, takeOwn = false) => {
    const found = rowFromCodeText(items, text, choice);
    if (!found) return;
    if (takeOwn && !text.includes('+')) addWithOwn(found.item, true);
    else add(found.item, found.amount, true, found.after);
  };

  /**
   * The lines with a code still in the code field added as Enter would add it (a save codes
   * what was typed rather than dropping it), put in place; the lines as they are otherwise.
   */
  const withPendingCode = (text: string, choice: number): CodingLines => {
    const found = rowFromCodeText(items, text, choice);
    if (!found || !mayAddCodedLine(lines)) return lines;
    const next = addRow(lines, found.item, found.amount, found.after);
    setLines(next);
    return next;
  };

  const amountInput = useCallback(
    (key: string) => (element: HTMLIonInputElement | null) => {
      if (element) amountFields.current.set(key, element);
      else amountFields.current.delete(key);
    },
    [],
  );
  const focus = useCallback((key: string) => {
    void amountFields.current.get(key)?.setFocus();
  }, []);
  const onAmount = useCallback(
    (p: number, amount: string) => setLines((current) => setAmount(current, side, p, amount)),
    [side],
  );
  const onDelete = useCallback((p: number) => setLines((current) => removeAt(current, p)), []);
  const list = (element: HTMLDivElement | null) => {
    lists.current[side] = element;
  };

  return {
    lines,
    side,
    setSide,
    valid: amountsValid(lines),
    /** The participant's next line a Shift+Enter takes the grams of, or null. */
    participantNext: nextParticipantAmounts(own, lines),
    /** The coded entry of the lines, or null when an amount breaks the amount rule. */
    coded: (
      doneEditing: boolean,
      note: string,
      coder: Coder,
      coding: CodingLines = lines,
    ): Meal | null =>
      amountsValid(coding) ? codedMeal(meal, coding, doneEditing, note, coder) : null,
    /** The lines of another coding of the entry (a version of its history) in place of these. */
    restore: (from: Meal) => setLines(linesOf(from, items)),
    codeField,
    searchField,
    add,
    addWithOwn,
    addFromCode,
    withPendingCode,
    list,
    amountInput,
    focus,
    onAmount,
    onDelete,
  };
}
