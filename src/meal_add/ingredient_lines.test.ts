/*
 * Checks the pure list functions behind the ingredient editor, with no component drawn. Each
 * function gets a list and gives back a new one, or null when a description is already listed, so
 * the tests can go on using the earlier lists. The later cases cover the keys built from a line
 * and the check of its grams text.
 */
import { describe, expect, it } from 'vitest';
import { SimpleItemised } from '../meals_repository/src/models/line_items';
import {
  addItemToList,
  amountEdited,
  callbackDelete,
  createNodes,
  gramsKey,
  indexFromKey,
  lineKey,
  restoreLine,
  validateGrams,
  withoutPlaceholder,
} from './ingredient_lines';

const descriptions = (lines: { item: SimpleItemised }[]) => lines.map((l) => l.item.description);

describe('ingredient lines', () => {
  it('adds a line with "?" before and "0" after, once per exact description', () => {
    const one = addItemToList([], 'Skyr')!;
    expect(one.map((l) => l.item.toMap())).toEqual([
      { description: 'Skyr', amountBefore: '?', amountAfter: '0' },
    ]);
    expect(one[0]!.gramsText).toBe('?');
    // Matching is exact: "Skyr" again gives null, while "skyr" counts as another line. The empty
    // text follows the same rule and can be listed once.
    expect(addItemToList(one, 'Skyr')).toBeNull();
    expect(descriptions(addItemToList(one, 'skyr')!)).toEqual(['Skyr', 'skyr']);
    const empty = addItemToList(one, '')!;
    expect(descriptions(empty)).toEqual(['Skyr', '']);
    expect(addItemToList(empty, '')).toBeNull();
  });

  it('removes a line by index; the later lines move up', () => {
    const lines = createNodes(['a', 'b', 'c'].map((d) => new SimpleItemised(d, '1', '0')));
    const left = callbackDelete(lines, 1);
    expect(descriptions(left)).toEqual(['a', 'c']);
    // After the removal "c" has moved from index 2 to 1, so its key is now "item-1-0-c-" and an
    // edit at index 1 reaches it.
    expect(indexFromKey(lineKey(1, 0, left[1]!.item.description))).toBe(1);
    expect(amountEdited(left, 1, '5')[1]!.item.toMap()).toEqual({
      description: 'c',
      amountBefore: '5',
      amountAfter: '0',
    });
  });

  it('puts a removed line back where it was, with its grams, unless its description came back', () => {
    const lines = createNodes(['a', 'b', 'c'].map((d) => new SimpleItemised(d, '1', '0')));
    // The edit leaves `lines` as it was, so "40" exists only in `removed`; finding it again after
    // the restore shows that the line itself is put back.
    const removed = amountEdited(lines, 1, '40')[1]!;
    const left = callbackDelete(lines, 1);
    const back = restoreLine(left, removed, 1)!;
    expect(descriptions(back)).toEqual(['a', 'b', 'c']);
    expect(back[1]).toEqual({ ...removed, gramsText: '40' });
    // The list got shorter meanwhile: the line goes to the end.
    expect(descriptions(restoreLine(callbackDelete(left, 1), removed, 1)!)).toEqual(['a', 'b']);
    expect(restoreLine(addItemToList(left, 'b')!, removed, 1)).toBeNull();
  });

  it('starts from the given lines with their grams before', () => {
    const lines = createNodes([new SimpleItemised('Ýsa', '200', '10')]);
    expect(lines[0]!.gramsText).toBe('200');
  });

  it('keys lines and grams fields without spaces', () => {
    expect(lineKey(2, 0, 'Soðin ýsa')).toBe('item-2-0-Soðinýsa-');
    expect(gramsKey('Soðin ýsa', 0)).toBe('Soðinýsa-amt-0');
    // Hyphens in the description do no harm, because the index is the second piece, ahead of the
    // description.
    expect(indexFromKey('item-12-0-a-b-')).toBe(12);
  });

  it.each([
    ['?', '0', true],
    ['', '', true],
    ['150', '150', true],
    ['12a', '12a', false],
    ['1.5', '1.5', false],
    ['12,5', '12,5', false],
    ['-5', '-5', false],
    ['10000', '10000', true],
    ['10001', '10001', false],
    ['99999999999999999999', '99999999999999999999', false],
    ['-0', '-0', false],
  ])('validates grams %j (shown %j): %s', (text, shown, valid) => {
    // Only a lone "?" is shown differently, as "0"; rejected texts stay as typed.
    expect(validateGrams(text)).toEqual({ shown, valid });
  });

  it('drops every "?" typed around the grams', () => {
    expect(withoutPlaceholder('?5')).toBe('5');
    expect(withoutPlaceholder('1?2?')).toBe('12');
  });
});
