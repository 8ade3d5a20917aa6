/*
 * Checks the arithmetic behind windowed lists without a DOM: which rows a view draws, how tall the
 * spacers are, and how measured heights feed the estimates. Layouts are plain objects, so each
 * expected number can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights, rowWindow } from './row_window';

/**
 * Each row has the same height, so row n starts at n × (height + gap).
 */
const uniform = (rows: number, height: number, gap: number) => ({
  rows,
  heightOf: () => height,
  gap,
});

describe('rowWindow', () => {
  // Rows of 100 px with 10 px gaps start at 0, 110, 220, …
  it.each([
    ['at the top', 0, 300, 0, { first: 0, last: 2, before: 0 }],
    ['scrolled into the middle', 1100, 300, 0, { first: 10, last: 12, before: 1090 }],
    ['with overscan', 1100, 300, 200, { first: 8, last: 14, before: 870 }],
    ['rows touching the view are drawn', 1090, 10, 0, { first: 9, last: 10, before: 980 }],
  ])('%s', (_, top, height, overscan, expected) => {
    // With overscan the range is 900 to 1600 px: row 8 ends at 980 and row 14 starts at 1540,
    // while row 15 starts at 1650. The spacer before is 880 less one gap, 870.
    const shown = rowWindow(uniform(100, 100, 10), { top, height }, overscan);
    expect(shown).toMatchObject(expected);
    // The spacers and the drawn rows add up to the whole list: 100 rows and 99 gaps.
    const drawnRows = shown.last - shown.first + 1;
    // A spacer with height is followed or preceded by a gap of its own; one of height 0 is not
    // drawn and brings none.
    const spacers = [shown.before, shown.after].filter((h) => h > 0).length;
    // For the view at 1100 px: 1090 + 9560 + 3 × 100 + (2 + 2) × 10 = 10990.
    expect(shown.before + shown.after + drawnRows * 100 + (drawnRows - 1 + spacers) * 10).toBe(
      100 * 100 + 99 * 10,
    );
  });

  it('draws the last row when scrolled beyond the end, and no spacer after it', () => {
    // The rows end at 500 px, so none reaches the view; the last is taken all the same, which
    // keeps the window from being empty.
    expect(rowWindow(uniform(5, 100, 0), { top: 5000, height: 300 }, 0)).toEqual({
      first: 4,
      last: 4,
      before: 400,
      after: 0,
    });
  });

  it('draws nothing for no rows, everything for an endless view', () => {
    expect(rowWindow(uniform(0, 100, 0), { top: 0, height: 800 }, 0).last).toBe(-1);
    expect(rowWindow(uniform(40, 100, 6), { top: 0, height: Number.POSITIVE_INFINITY }, 0)).toEqual(
      { first: 0, last: 39, before: 0, after: 0 },
    );
  });

  it('follows rows of different heights', () => {
    const heights = [50, 300, 50, 300, 50];
    const layout = { rows: 5, heightOf: (row: number) => heights[row] ?? 0, gap: 0 };
    // Row 2 spans 350 to 400 px and holds the whole view of 360 to 370; row 3 starts only at 400.
    expect(rowWindow(layout, { top: 360, height: 10 }, 0)).toEqual({
      first: 2,
      last: 2,
      before: 350,
      after: 350,
    });
  });
});

describe('RowHeights', () => {
  it('estimates rows not measured by the mean of those measured', () => {
    const empty = RowHeights.empty(200);
    expect(empty.heightOf('a')).toBe(200);
    const some = empty.with(
      new Map([
        ['a', 100],
        ['b', 300],
      ]),
    );
    expect([some.heightOf('a'), some.heightOf('b'), some.heightOf('c')]).toEqual([100, 300, 200]);
    // `with` builds a new object, so the one it was called on still knows no measurement.
    expect(empty.heightOf('a')).toBe(200);
  });

  it('stays the same object for changes under half a pixel, so nothing redraws', () => {
    const heights = RowHeights.empty(200).with(new Map([['a', 100]]));
    // Identity matters here, not equality: React skips a state update that returns the same
    // object.
    expect(heights.with(new Map([['a', 100.3]]))).toBe(heights);
    expect(heights.with(new Map([['a', 101]]))).not.toBe(heights);
  });

  it('starts again for another layout', () => {
    const heights = RowHeights.empty(200, '1180|4').with(new Map([['a', 100]]));
    expect(heights.forLayout('1180|4')).toBe(heights);
    // Another layout drops the measured 100 and its mean, and goes back to the first estimate.
    expect(heights.forLayout('820|3').heightOf('a')).toBe(200);
  });
});
