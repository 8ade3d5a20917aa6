/*
 * Checks the two steps a text goes through before it is put in a cell: unwritable characters
 * replaced, and overlong texts cut to the limit with a marker.
 */
import { describe, expect, it } from 'vitest';
import { CELL_LIMIT, cutToCell, replaceUnwritable } from './cell_text';

describe('characters no export file keeps', () => {
  it.each([
    ['a non-character', 'x\uFFFEy', 'x\uFFFDy'],
    ['U+FFFF', 'x\uFFFF', 'x\uFFFD'],
    ['the ends of the U+FDD0 block', '\uFDD0-\uFDEF', '\uFFFD-\uFFFD'],
    ['a plane end, as one replacement for the pair', 'a\u{1FFFE}b\u{10FFFF}', 'a\uFFFDb\uFFFD'],
    ['a lone high surrogate', 'p\uD800q', 'p\uFFFDq'],
    ['a lone low surrogate at the start', '\uDCAA end', '\uFFFD end'],
    ['a pair in the wrong order', '\uDC3D\uD83D', '\uFFFD\uFFFD'],
  ])('replaces %s with U+FFFD', (_, text, expected) => {
    expect(replaceUnwritable(text)).toBe(expected);
  });

  it('keeps paired surrogates, the neighbours of the non-characters and U+FFFD itself', () => {
    // U+FDCF and U+FDF0 lie just outside the replaced block, and U+1FFFD just below a plane's last
    // two code points.
    const text = '💪 Þór \uFDCF\uFDF0\uFFFD\u{1FFFD}\u{10000}\t\n';
    expect(replaceUnwritable(text)).toBe(text);
  });
});

describe('texts longer than a workbook cell', () => {
  // Spelled out again here, so that a changed wording in the code fails these tests.
  const marker = (length: number) =>
    `… [texti styttur úr ${length} stöfum / text cut from ${length} characters]`;

  it.each([
    ['a text at the limit', 'a'.repeat(CELL_LIMIT), 'a'.repeat(CELL_LIMIT)],
    ['a text one over it', 'a'.repeat(CELL_LIMIT + 1), null],
    ['a text far over it', 'ð'.repeat(100_000), null],
  ])('fits %s into the cell', (_, text, expected) => {
    const cut = cutToCell(text, text.length);
    if (expected !== null) {
      expect(cut).toBe(expected);
      return;
    }
    // The marker takes up room too: a text one over the limit loses the marker's length plus one
    // character.
    expect(cut).toHaveLength(CELL_LIMIT);
    expect(cut.endsWith(marker(text.length))).toBe(true);
    expect(text.startsWith(cut.slice(0, -marker(text.length).length))).toBe(true);
  });

  it('names the length it is given and never splits a surrogate pair', () => {
    // With `keep - 1` letters the emoji's first half is the last unit kept, so it is dropped and
    // the result is one short of the limit; with `keep - 2` both halves fit.
    const keep = CELL_LIMIT - marker(40_000).length;
    // An emoji across the point where the kept part ends is left out whole.
    const text = `${'a'.repeat(keep - 1)}💪${'b'.repeat(8_000)}`;
    const cut = cutToCell(text, 40_000);
    expect(cut).toBe(`${'a'.repeat(keep - 1)}${marker(40_000)}`);
    expect(cutToCell(`${'a'.repeat(keep - 2)}💪${'b'.repeat(8_000)}`, 40_000)).toBe(
      `${'a'.repeat(keep - 2)}💪${marker(40_000)}`,
    );
  });
});
