import { Itemised } from '../../meals_repository/src/models/line_items';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { Timestamp } from '../../platform/timestamp';
import { ENTRY_LIMITS } from '../../platform/document_schema.mjs';
import { IngredientsItem } from '../models/ingredients_item';

/**
 * One coded line of a side: a catalogue row and its amount text. The line holds the working
 * amount; the shared catalogue rows are never changed.
 */
export interface CodingLine {
  readonly item: IngredientsItem;
  readonly amount: string;
  /**
   * Names the line's amount field; a line added by the form carries the same key on both
   * sides (one focus handle for the pair).
   */
  readonly key: string;
  /**
   * Set on a stored line whose code is no catalogue id: its `item` is made of the stored
   * code and label, and a save writes the stored label back unchanged.
   */
  readonly notInCatalogue?: { readonly storedDesc: string | null };
  /** The position of the participant's own line whose grams the line took, if it took any. */
  readonly participantLine?: number;
}

/** The two sides of a coding form: "Fyrir" (as served) and "Eftir" (what was left). */
export interface CodingLines {
  readonly before: readonly CodingLine[];
  readonly after: readonly CodingLine[];
}

export type Side = 'before' | 'after';

let nextKey = 0;
const newKey = () => `line${++nextKey}`;

/** A number as the standard number parser reads it: whole or decimal, with an exponent. */
export function isNumber(text: string): boolean {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text);
}

/** The amount field's own rule: empty or a whole number. */
export function isWholeAmount(text: string): boolean {
  return text === '' || /^-?\d+$/.test(text);
}

/** Why an amount cannot be saved: not a whole number, or grams beyond the stored bounds. */
export type AmountProblem = 'notWhole' | 'outOfRange';

export function amountProblem(text: string): AmountProblem | null {
  if (!isWholeAmount(text)) return 'notWhole';
  const { min, max } = ENTRY_LIMITS.grams;
  const grams = Number(text);
  return text !== '' && (grams < min || grams > max) ? 'outOfRange' : null;
}

/** Whether an amount can be saved: empty, or whole grams within the stored bounds. */
export function isValidAmount(text: string): boolean {
  return amountProblem(text) === null;
}

/**
 * The rows with the code, the one a plain Enter codes first (of several rows with one code,
 * the latest in catalogue order), then the others in catalogue order.
 */
export function rowsWithCode(
  items: readonly IngredientsItem[],
  code: string,
): readonly IngredientsItem[] {
  const rows = items.filter((item) => item.itemKey === code);
  const first = rows.pop();
  return first ? [first, ...rows] : [];
}

/** The code part of a code text: "7" of "7+150". */
export function codePart(text: string): string {
  return text.split('+')[0] ?? '';
}

/** What a code text codes: the row, its before amount and its after ("Eftir") amount. */
export interface CodedRow {
  readonly item: IngredientsItem;
  readonly amount: string;
  readonly after: string;
}

/**
 * What a submitted code text adds: "7" the row of code 7 without amount, "7+150" with the
 * amount 150, "7+150+20" also with 20 left after the meal (a third part that is a whole
 * number; otherwise the after amount is "0"). With a "+", every part must be empty or a
 * number, and parts after the third are ignored. Null when nothing is to be added. `choice`
 * picks another of the rows that share the code (their order as `rowsWithCode` gives it).
 */
export function rowFromCodeText(
  items: readonly IngredientsItem[],
  text: string,
  choice = 0,
): CodedRow | null {
  if (text === '') return null;
  let code = text;
  let amount = '';
  let after = '0';
  if (text.includes('+')) {
    const [first = '', second = '', third = '', ...rest] = text.split('+');
    const parts = [first, second, third, ...rest];
    if (!parts.every((part) => part === '' || isNumber(part))) return null;
    code = first;
    amount = second;
    if (third !== '' && isWholeAmount(third)) after = third;
  }
  const rows = rowsWithCode(items, code);
  const item = rows[choice] ?? rows[0];
  return item ? { item, amount, after } : null;
}

/** A stored line whose code is no catalogue id, as a row of its own. */
function storedRow(line: Itemised): IngredientsItem {
  return new IngredientsItem({
    id: line.code,
    itemKey: '',
    itemLabel: line.desc ?? '',
    itemCategory: '',
    totalCount: '',
    vegCount: '',
    fruitCount: '',
  });
}

/**
 * The form's lines of a stored entry. A stored line whose code is no catalogue id is kept
 * as stored (marked), so a catalogue change never deletes coding on a re-save.
 */
export function linesOf(meal: Meal, items: readonly IngredientsItem[]): CodingLines {
  const byId = new Map(items.map((item) => [item.id, item]));
  const side = (stored: readonly Itemised[] | null): CodingLine[] =>
    (stored ?? []).map((line) => {
      const item = byId.get(line.code);
      const amount = line.amount ?? '';
      return item
        ? { item, amount, key: newKey() }
        : {
            item: storedRow(line),
            amount,
            key: newKey(),
            notInCatalogue: { storedDesc: line.desc },
          };
    });
  return { before: side(meal.itemisedBefore), after: side(meal.itemisedAfter) };
}

/**
 * Adds a row to both sides: before with the amount when it is a number (else empty), after
 * with `after` ("0" unless given). A row already on the before side is not added again (the
 * same lines are kept). `participantLine` names the participant's line the amounts came from.
 */
export function addRow(
  lines: CodingLines,
  item: IngredientsItem,
  amount: string,
  after = '0',
  participantLine?: number,
): CodingLines {
  if (lines.before.some((line) => line.item.id === item.id)) return lines;
  const before = isNumber(amount) ? amount : '';
  const key = newKey();
  const taken = participantLine === undefined ? {} : { participantLine };
  return {
    before: [...lines.before, { item, amount: before, key, ...taken }],
    after: [...lines.after, { item, amount: after, key, ...taken }],
  };
}

/** Removes the line at the position on both sides (the sides' lines are parallel). */
export function removeAt(lines: CodingLines, position: number): CodingLines {
  const without = (side: readonly CodingLine[]) => side.filter((_, i) => i !== position);
  return { before: without(lines.before), after: without(lines.after) };
}

/** The pair of lines (before and after) at a position, as a removal takes it away. */
export interface LinePair {
  readonly before: CodingLine;
  readonly after: CodingLine;
}

export function pairAt(lines: CodingLines, position: number): LinePair | null {
  const before = lines.before[position];
  const after = lines.after[position];
  return before && after ? { before, after } : null;
}

/**
 * The lines with a removed pair put back at its position (or at the end, when fewer lines
 * are left); null when its row is on the before side again (coded anew since).
 */
export function restorePair(
  lines: CodingLines,
  pair: LinePair,
  position: number,
): CodingLines | null {
  if (lines.before.some((line) => line.item.id === pair.before.item.id)) return null;
  const at = Math.min(position, lines.before.length);
  const put = (side: readonly CodingLine[], line: CodingLine) => [
    ...side.slice(0, at),
    line,
    ...side.slice(at),
  ];
  return { before: put(lines.before, pair.before), after: put(lines.after, pair.after) };
}

export function setAmount(
  lines: CodingLines,
  side: Side,
  position: number,
  amount: string,
): CodingLines {
  return {
    ...lines,
    [side]: lines[side].map((line, i) => (i === position ? { ...line, amount } : line)),
  };
}

type Amounted = readonly { readonly amount: string | null }[];

/**
 * How many lines (pairs of a before and an after line, in the form or as stored) have no
 * amount on a side.
 */
export function linesWithoutAmount(lines: { before: Amounted; after: Amounted }): number {
  const empty = (line: { amount: string | null } | undefined) => (line?.amount ?? '') === '';
  return lines.before.filter((line, i) => empty(line) || empty(lines.after[i])).length;
}

/** Whether every amount satisfies the amount rule (a save needs this). */
export function amountsValid(lines: CodingLines): boolean {
  return [...lines.before, ...lines.after].every((line) => isValidAmount(line.amount));
}

/** Who saves a coding, and when. */
export interface Coder {
  /** The administrator's user name: the account's e-mail address up to the "@". */
  readonly by: string;
  readonly at: Timestamp;
}

// The coder's name stored with a coding is the account's user name, as an entry's is.
export { userNameOf } from '../../helper_methods/user_name';

/** A side's lines as compared: a coded line is its code and its amount (its label follows). */
const sideKey = (lines: readonly Itemised[] | null) =>
  JSON.stringify((lines ?? []).map((line) => [line.code, line.amount ?? '']));

/** Whether two entries hold the same coding: lines, done mark and note (absent is empty). */
export function sameCoding(a: Meal, b: Meal): boolean {
  return (
    (a.doneEditing ?? false) === (b.doneEditing ?? false) &&
    (a.adminNote ?? '') === (b.adminNote ?? '') &&
    sideKey(a.itemisedBefore) === sideKey(b.itemisedBefore) &&
    sideKey(a.itemisedAfter) === sideKey(b.itemisedAfter)
  );
}

/**
 * The coded entry: the coding fields replaced (the four of the form, and who saved it when),
 * everything else (dateEdited included) as it was. Lines store the catalogue id as code, the
 * label as desc and the amount as typed. When the form changed none of the four, the entry
 * itself: there is nothing to write, and its coder stays who coded it.
 */
export function codedMeal(
  meal: Meal,
  lines: CodingLines,
  doneEditing: boolean,
  adminNote: string,
  coder: Coder,
): Meal {
  const itemised = (side: readonly CodingLine[]) =>
    side.map(
      (line) =>
        new Itemised(
          line.item.id,
          line.notInCatalogue ? line.notInCatalogue.storedDesc : line.item.itemLabel,
          line.amount,
        ),
    );
  const coded = meal.copyWith({
    doneEditing,
    adminNote,
    itemisedBefore: itemised(lines.before),
    itemisedAfter: itemised(lines.after),
  });
  if (sameCoding(meal, coded)) return meal;
  return coded.copyWith({ codedBy: coder.by, codedAt: coder.at });
}
