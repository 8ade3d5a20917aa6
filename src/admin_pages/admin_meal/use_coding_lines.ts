import { useCallback, useEffect, useRef, useState } from 'react';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { IngredientsItem } from '../models/ingredients_item';
import {
  addRow,
  amountsValid,
  codedMeal,
  linesOf,
  pairAt,
  removeAt,
  restorePair,
  rowFromCodeText,
  setAmount,
  type Coder,
  type CodingLine,
  type CodingLines,
  type LinePair,
  type Side,
} from './coding';
import { mayAddCodedLine } from './coding_limits';
import { focusSoon } from './use_code_field';
import {
  nextParticipantAmounts,
  withTakenParticipantLines,
  type ParticipantAmounts,
} from './participant_amounts';

const SCROLL_DELAY_MS = 250;

/** A coded line the form has just added: its pair's key and its row. */
export interface AddedLine {
  readonly key: string;
  readonly item: IngredientsItem;
}

/** Where the focus goes once a change of the lines is drawn: a line's amount field, or the code field. */
type FocusAfter = { readonly key: string } | 'code' | null;

/**
 * The coding lines of both sides and the side shown, with the fields they move: a row added
 * puts the focus back into the field it came from and scrolls the shown list to its end.
 * The lines of a stored coding mark the participant's lines their grams came from.
 */
export function useCodingLines(meal: Meal, items: readonly IngredientsItem[]) {
  const own = meal.simpleItemised;
  const [lines, setLinesState] = useState<CodingLines>(() =>
    withTakenParticipantLines(own, linesOf(meal, items)),
  );
  // The latest lines, for key handlers that follow each other before the next render.
  const current = useRef(lines);
  const setLines = useCallback((change: (lines: CodingLines) => CodingLines) => {
    const next = change(current.current);
    current.current = next;
    setLinesState(next);
    return next;
  }, []);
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

  /**
   * Puts a change of the lines in place, the focus back where it came from, then scrolls;
   * gives the line added, if one was.
   */
  const place = useCallback(
    (change: (current: CodingLines) => CodingLines, fromCode: boolean): AddedLine | null => {
      const before = current.current.before;
      // At the limit of coded lines nothing is added (the form says so).
      const next = setLines((lines) => (mayAddCodedLine(lines) ? change(lines) : lines));
      void (fromCode ? codeField : searchField).current?.setFocus();
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => {
        const list = lists.current[sideRef.current];
        list?.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
      }, SCROLL_DELAY_MS);
      const added = next.before.length > before.length ? next.before.at(-1) : undefined;
      return added ? { key: added.key, item: added.item } : null;
    },
    [setLines],
  );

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

  /**
   * Codes the participant's next line not taken with the row `pick` gives for it, and with
   * its grams, from the code field; gives the line added, if one was.
   */
  const addForNextLine = useCallback(
    (pick: (next: ParticipantAmounts, current: CodingLines) => IngredientsItem | null) =>
      place((current) => {
        const next = nextParticipantAmounts(own, current);
        const item = next && pick(next, current);
        return next && item ? addRow(current, item, next.before, next.after, next.index) : current;
      }, true),
    [own, place],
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
   * the grams of the participant's next line. Gives the line added, if one was.
   */
  const addFromCode = (text: string, choice = 0, takeOwn = false): AddedLine | null => {
    const found = rowFromCodeText(items, text, choice);
    if (!found) return null;
    if (takeOwn && !text.includes('+')) return addWithOwn(found.item, true);
    return add(found.item, found.amount, true, found.after);
  };
  /** Whether a code text names a row, with amounts the field takes (or is empty). */
  const understood = (text: string) => text === '' || rowFromCodeText(items, text) !== null;

  /**
   * The lines with a code still in the code field added as Enter would add it (a save codes
   * what was typed rather than dropping it), put in place; the lines as they are otherwise.
   */
  const withPendingCode = (text: string, choice: number): CodingLines => {
    const found = rowFromCodeText(items, text, choice);
    if (!found || !mayAddCodedLine(current.current)) return current.current;
    return setLines((lines) => addRow(lines, found.item, found.amount, found.after));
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

  // Lines drawn anew after a removal (their positions are part of their identity) have new
  // fields: the focus goes to the one it is meant for once the change is drawn.
  const focusAfter = useRef<FocusAfter>(null);
  useEffect(() => {
    const target = focusAfter.current;
    focusAfter.current = null;
    if (target === null) return;
    const field = target === 'code' ? codeField.current : amountFields.current.get(target.key);
    return field ? focusSoon(field) : undefined;
  }, [lines]);

  /**
   * Moves the focus to the amount field of the shown side's line at `position`; before the
   * first line, to the code field. Past the last line it stays.
   */
  const focusLine = useCallback(
    (position: number) => {
      if (position < 0) {
        void codeField.current?.setFocus();
        return;
      }
      const line: CodingLine | undefined = current.current[sideRef.current][position];
      if (line) focus(line.key);
    },
    [focus],
  );

  const onAmount = useCallback(
    (p: number, amount: string) => setLines((lines) => setAmount(lines, side, p, amount)),
    [side, setLines],
  );
  /**
   * Removes the pair of lines at a position and gives it (to be put back), the focus on the
   * line that takes its place, else the one before it, else the code field.
   */
  const remove = useCallback(
    (position: number): LinePair | null => {
      const pair = pairAt(current.current, position);
      if (!pair) return null;
      const next = setLines((lines) => removeAt(lines, position));
      const neighbour = next.before[Math.min(position, next.before.length - 1)];
      focusAfter.current = neighbour ? { key: neighbour.key } : 'code';
      return pair;
    },
    [setLines],
  );
  /** Puts a removed pair back at its position, the focus in its amount field. */
  const putBack = useCallback(
    (pair: LinePair, position: number) => {
      const next = restorePair(current.current, pair, position);
      if (!next) return;
      focusAfter.current = { key: pair.before.key };
      setLines(() => next);
    },
    [setLines],
  );
  /** Removes the pair of lines of a key (a line just added), wherever it is now. */
  const removeKey = useCallback(
    (key: string) => {
      const position = current.current.before.findIndex((line) => line.key === key);
      if (position >= 0) setLines((lines) => removeAt(lines, position));
    },
    [setLines],
  );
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
    restore: (from: Meal) => setLines(() => withTakenParticipantLines(own, linesOf(from, items))),
    /** The lines as the last change left them, drawn or not. */
    latest: () => current.current,
    codeField,
    searchField,
    add,
    addWithOwn,
    addForNextLine,
    addFromCode,
    understood,
    withPendingCode,
    list,
    amountInput,
    focus,
    focusLine,
    onAmount,
    remove,
    putBack,
    removeKey,
  };
}
