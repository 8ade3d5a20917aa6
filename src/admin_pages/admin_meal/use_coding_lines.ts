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

  const add = useCallback(
    (item: IngredientsItem, amount: string, fromCode: boolean, after = '0') => {
      // At the limit of coded lines nothing is added (the form says so).
      setLines((current) =>
        mayAddCodedLine(current) ? addRow(current, item, amount, after) : current,
      );
      void (fromCode ? codeField : searchField).current?.setFocus();
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => {
        const list = lists.current[sideRef.current];
        list?.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
      }, SCROLL_DELAY_MS);
    },
    [],
  );

  const addFromCode = (text: string, choice = 0) => {
    const found = rowFromCodeText(items, text, choice);
    if (found) add(found.item, found.amount, true, found.after);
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
    /** The coded entry of these lines, or null when an amount breaks the amount rule. */
    coded: (doneEditing: boolean, note: string, coder: Coder): Meal | null =>
      amountsValid(lines) ? codedMeal(meal, lines, doneEditing, note, coder) : null,
    codeField,
    searchField,
    add,
    addFromCode,
    list,
    amountInput,
    focus,
    onAmount,
    onDelete,
  };
}
