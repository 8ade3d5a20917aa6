/*
 * Exercises the coding path end to end: a typed code text is resolved to a catalogue row with
 * amounts, the row becomes a pair of lines at one position on the before and after sides, and the
 * lines are finally written into a meal. The catalogue is loaded once, before the tests are
 * registered, and its rows are shared by them. The line functions return new objects instead of
 * changing their input, so the tests can branch from one value. Many expectations depend on the
 * ids, codes, labels and order of the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { CODING_FIELDS } from '../../meals_repository/src/meals_repository';
import { Itemised } from '../../meals_repository/src/models/line_items';
import type { Meal } from '../../meals_repository/src/models/meal';
import { sampleMeal, t } from '../../meals_repository/test/fixtures';
import { AdminHelperFunctions } from '../models/admin_helper_functions';
import {
  addRow,
  amountProblem,
  amountsValid,
  codedMeal,
  isValidAmount,
  linesOf,
  linesWithoutAmount,
  pairAt,
  removeAt,
  restorePair,
  rowFromCodeText,
  rowsWithCode,
  setAmount,
  type CodingLines,
} from './coding';

const catalogue = () => AdminHelperFunctions.getIngredientList();
const items = await catalogue();
/**
 * The lookup is by catalogue id, not by typed code. An id the catalogue lacks yields undefined
 * despite the assertion, and the test then fails inside addRow when it reads the item's id.
 */
const row = (id: number) => items.find((item) => item.id === id)!;
const empty: CodingLines = { before: [], after: [] };
/**
 * This time is later than the one stored in codedBefore further down, so a replaced coder stamp
 * can be told from a kept one.
 */
const coder = { by: 'admin1', at: t(1_766_200_000) };

describe('the code field', () => {
  // A code without "+" is compared as it stands, so "382/596" finds its row while "7 " with its
  // trailing space does not. Once a "+" is present every part must be empty or a number, which
  // makes "382/596+20" add nothing.
  it.each<[string, number | null, string]>([
    ['7', 35, ''],
    ['7+150', 35, '150'],
    ['7+', 35, ''],
    ['+150', null, ''],
    ['abc+1', null, ''],
    ['7+150+3', 35, '150'],
    ['382/596', 853, ''],
    ['382/596+20', null, ''],
    ['', null, ''],
    ['854', null, ''],
    ['7 ', null, ''],
  ])('"%s" adds row %s with the amount "%s"', (text, id, amount) => {
    const found = rowFromCodeText(items, text);
    expect(found?.item.id ?? null).toBe(id);
    // The amount is compared only when a row was found; in the null cases the table's empty amount
    // is a filler.
    if (found) expect(found.amount).toBe(amount);
  });
});

describe('the after amount in the code text', () => {
  // The third part passes two checks. "1.5" is a number, so the row is still coded, but it is not
  // whole, so the after amount stays "0". In "7++" the third part is empty and also leaves "0".
  it.each([
    ['7+150+20', '20'],
    ['7+150+3+9', '3'],
    ['7+150', '0'],
    ['7++', '0'],
    ['7+150+1.5', '0'],
  ])('"%s" leaves "%s" after the meal', (text, after) => {
    expect(rowFromCodeText(items, text)?.after).toBe(after);
  });

  it('a coded row carries the after amount to the after side', () => {
    const found = rowFromCodeText(items, '7+150+20')!;
    const lines = addRow(empty, found.item, found.amount, found.after);
    expect([lines.before[0]?.amount, lines.after[0]?.amount]).toEqual(['150', '20']);
  });
});

describe('codes shared by several rows', () => {
  it('lists the row a plain Enter codes first, then the others in catalogue order', () => {
    const rows = rowsWithCode(items, '7');
    const all = items.filter((item) => item.itemKey === '7');
    expect(rows.length).toBe(all.length);
    // With a single row for the code, the order check below would compare two empty lists and
    // prove nothing.
    expect(rows.length).toBeGreaterThan(1);
    // Row 35 is the last in catalogue order with code 7, and rowsWithCode moves the last match to
    // the front.
    expect(rows[0]?.id).toBe(35);
    expect(rows.slice(1)).toEqual(all.filter((item) => item.id !== 35));
    expect(rowsWithCode(items, '854')).toEqual([]);
  });

  it('codes the chosen row, with the amount; a choice past the end codes the first', () => {
    const second = rowsWithCode(items, '7')[1]!;
    // The choice is an index into the reordered list, so 1 means the first of the remaining rows
    // in catalogue order, not the second row of the catalogue's own order.
    expect(rowFromCodeText(items, '7+150', 1)).toEqual({ item: second, amount: '150', after: '0' });
    expect(rowFromCodeText(items, '7', 99)?.item.id).toBe(35);
  });
});

describe('coding lines', () => {
  it('adds a row to both sides, before with a numeric amount and after with "0"', () => {
    const lines = addRow(addRow(empty, row(35), '150'), row(1), 'abc');
    expect(lines.before.map((l) => [l.item.id, l.amount])).toEqual([
      [35, '150'],
      [1, ''],
    ]);
    expect(lines.after.map((l) => [l.item.id, l.amount])).toEqual([
      [35, '0'],
      [1, '0'],
    ]);
  });

  it('does not add a row that is already on the before side, and keeps its amounts', () => {
    let lines = addRow(empty, row(35), '150');
    lines = setAmount(lines, 'after', 0, '20');
    // Identity is checked, not just equality: a duplicate row returns the very same lines object,
    // and the new amount 99 is dropped.
    expect(addRow(lines, row(35), '99')).toBe(lines);
    expect(lines.before[0]?.amount).toBe('150');
    expect(lines.after[0]?.amount).toBe('20');
  });

  it('removing a line on one side removes the same position on the other', () => {
    let lines = empty;
    for (const id of [1, 2, 3, 4]) lines = addRow(lines, row(id), String(id));
    // The argument is a position, not an id: position 2 holds row 3, which is the one missing
    // below.
    lines = removeAt(lines, 2);
    expect(lines.before.map((l) => l.item.id)).toEqual([1, 2, 4]);
    expect(lines.after.map((l) => l.item.id)).toEqual([1, 2, 4]);
  });

  it('a removed pair is put back in its place with both amounts, unless its row was coded anew', () => {
    let lines = empty;
    for (const id of [1, 2, 3]) lines = addRow(lines, row(id), String(id * 10), String(id));
    // The pair has to be read before the removal, because removeAt returns only the lines that
    // remain.
    const pair = pairAt(lines, 1)!;
    const without = removeAt(lines, 1);
    // Full equality covers the line keys too: the restored pair is the original two lines, not
    // newly made ones.
    expect(restorePair(without, pair, 1)).toEqual(lines);
    // Fewer lines left than its position: it goes last.
    const last = pairAt(lines, 2)!;
    // After both removals only row 1 is left, so position 2 is cut down to 1 and row 3 lands at
    // the end.
    const back = restorePair(removeAt(without, 1), last, 2)!;
    expect(back.before.map((l) => [l.item.id, l.amount])).toEqual([
      [1, '10'],
      [3, '30'],
    ]);
    expect(back.after.map((l) => l.amount)).toEqual(['1', '3']);
    expect(restorePair(addRow(without, row(2), ''), pair, 1)).toBeNull();
    expect(pairAt(lines, 3)).toBeNull();
  });

  // The upper bound is inclusive: 10000 passes and 10001 does not. A single space is not the same
  // as empty and is refused.
  it.each([
    ['', true],
    ['0', true],
    ['150', true],
    ['1.5', false],
    ['12g', false],
    [' ', false],
    ['10000', true],
    ['10001', false],
    ['20000', false],
    ['-1', false],
  ])('the amount rule takes "%s": %s', (amount, valid) => {
    expect(isValidAmount(amount)).toBe(valid);
    // The before amount is empty and therefore valid, so the result for the whole form depends on
    // the after amount alone. setAmount stores any text without checking it.
    expect(amountsValid(setAmount(addRow(empty, row(1), ''), 'after', 0, amount))).toBe(valid);
  });

  // Wholeness is tested before the range. "-5" counts as whole because a leading minus is
  // accepted, so it is reported as out of range instead.
  it.each([
    ['12g', 'notWhole'],
    ['1.5', 'notWhole'],
    ['20000', 'outOfRange'],
    ['-5', 'outOfRange'],
    ['', null],
    ['10000', null],
  ])('says why "%s" cannot be saved: %s', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem);
  });

  it('keeps grams over the bound from the code field on the line, where they are refused', () => {
    // Neither dropped nor stored: the line shows them, and the save waits for a fix.
    const found = rowFromCodeText(items, '160+20000+12000')!;
    // addRow only asks whether the before amount is a number and takes the after amount unchecked,
    // so the bounds first matter in amountsValid.
    const lines = addRow(empty, found.item, found.amount, found.after);
    expect([lines.before[0]?.amount, lines.after[0]?.amount]).toEqual(['20000', '12000']);
    expect(amountsValid(lines)).toBe(false);
  });

  it('counts the lines without an amount on either side', () => {
    let lines = addRow(empty, row(1), '150');
    lines = addRow(lines, row(2), '');
    lines = addRow(lines, row(3), '40');
    expect(linesWithoutAmount(lines)).toBe(1);
    // The count is of pairs, and "0" is an amount. The second pair lacks its before amount and the
    // third now lacks its after amount, giving 2. Both this call and the next start from the same
    // unchanged lines.
    expect(linesWithoutAmount(setAmount(lines, 'after', 2, ''))).toBe(2);
    expect(linesWithoutAmount(setAmount(lines, 'before', 1, '5'))).toBe(0);
  });
});

describe('saving a coded entry', () => {
  it('writes catalogue ids, labels and the typed amounts, and leaves the other fields', async () => {
    const fresh = await catalogue();
    // The stored sides differ on purpose: 854 and 859 are not catalogue ids, and position 0 holds
    // different codes before and after. Opening the entry must map the sides separately.
    const meal = sampleMeal({
      itemisedBefore: [new Itemised(854, 'gone', '5'), new Itemised(35, 'old', '100')],
      itemisedAfter: [new Itemised(35, 'old', '10'), new Itemised(859, null, null)],
      doneEditing: false,
    });
    let lines = linesOf(meal, fresh);
    // Lines whose code is no catalogue id are kept, marked, with their stored label.
    expect(lines.before.map((l) => [l.item.id, l.amount, l.notInCatalogue !== undefined])).toEqual([
      [854, '5', true],
      [35, '100', false],
    ]);
    expect(lines.after.map((l) => [l.item.id, l.item.itemLabel, l.amount])).toEqual([
      [35, 'Rúnstykki, fín', '10'],
      [859, '', ''],
    ]);
    lines = addRow(lines, rowFromCodeText(fresh, '382/596')!.item, '');
    // Both sides held two lines, so the added row sits at position 2 on each.
    lines = setAmount(lines, 'before', 2, '330');

    const coded = codedMeal(meal, lines, true, 'Athugað', coder);
    // Row 35 gets the current catalogue label in place of the stored "old", while 854 keeps "gone"
    // because its line carries the stored label.
    expect(coded.itemisedBefore?.map((l) => l.toMap())).toEqual([
      { code: 854, desc: 'gone', amount: '5' },
      { code: 35, desc: 'Rúnstykki, fín', amount: '100' },
      { code: 853, desc: 'Bjór, 5%', amount: '330' },
    ]);
    // The null label of 859 is shown as empty text in the form but written back as null. Its null
    // amount, in contrast, is written as an empty string.
    expect(coded.itemisedAfter?.map((l) => l.toMap())).toEqual([
      { code: 35, desc: 'Rúnstykki, fín', amount: '10' },
      { code: 859, desc: null, amount: '' },
      { code: 853, desc: 'Bjór, 5%', amount: '0' },
    ]);
    expect([coded.doneEditing, coded.adminNote]).toEqual([true, 'Athugað']);
    expect([coded.codedBy, coded.codedAt]).toEqual(['admin1', coder.at]);
    expect(coded.dateEdited?.equals(meal.dateEdited)).toBe(true);
    const others = (fields: object) =>
      Object.entries(fields).filter(([key]) => !CODING_FIELDS.some((field) => field === key));
    expect(others(coded.fields)).toEqual(others(meal.fields));
    // The fixed count keeps the comparison above from passing on empty lists. It has to follow
    // when fields outside CODING_FIELDS are added or removed.
    expect(others(meal.fields)).toHaveLength(23);
  });

  it('stores the code of row 35, not the typed code 7', () => {
    const lines = addRow(empty, rowFromCodeText(items, '7')!.item, '');
    expect(codedMeal(sampleMeal(), lines, false, '', coder).itemisedBefore?.[0]?.code).toBe(35);
  });
});

describe('who coded an entry', () => {
  // Coded by admin2 before: two lines, done, with a note.
  const codedBefore = sampleMeal({
    itemisedBefore: [new Itemised(35, 'Rúnstykki, fín', '100'), new Itemised(853, null, null)],
    itemisedAfter: [new Itemised(35, 'Rúnstykki, fín', '10'), new Itemised(853, null, '0')],
    doneEditing: true,
    adminNote: 'Athugað',
    codedBy: 'admin2',
    codedAt: t(1_766_100_000),
  });

  it.each<[string, Meal, boolean, string]>([
    ['an entry never coded', sampleMeal({ adminNote: null, doneEditing: null }), false, ''],
    ["another administrator's coding", codedBefore, true, 'Athugað'],
  ])('is kept by a save that changes nothing: %s', (_, opened, done, note) => {
    // The same entry back: nothing to write, no coder set.
    expect(codedMeal(opened, linesOf(opened, items), done, note, coder)).toBe(opened);
  });

  // Every case alters just one part of the coding, so a part left out of the comparison in
  // sameCoding would leave admin2 as the coder and fail its case.
  it.each<[string, (lines: CodingLines) => [CodingLines, boolean, string]]>([
    ['a line added', (lines) => [addRow(lines, row(1), '40'), true, 'Athugað']],
    ['a line removed', (lines) => [removeAt(lines, 1), true, 'Athugað']],
    ['an amount changed', (lines) => [setAmount(lines, 'after', 0, '20'), true, 'Athugað']],
    ['the done mark taken off', (lines) => [lines, false, 'Athugað']],
    ['the note changed', (lines) => [lines, true, 'Athugað aftur']],
  ])('passes to the administrator who saves a change: %s', (_, change) => {
    const [changed, done, note] = change(linesOf(codedBefore, items));
    const saved = codedMeal(codedBefore, changed, done, note, coder);
    expect([saved.codedBy, saved.codedAt]).toEqual(['admin1', coder.at]);
  });
});
