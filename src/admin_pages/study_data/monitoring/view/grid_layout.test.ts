import { describe, expect, it } from 'vitest';
import { gridLayout, LEFT, MIN_CELL } from './grid_layout';

describe('the adherence grid’s layout', () => {
  it.each([
    // A laptop's page of 1,408 px less the page's padding: four weeks fill it.
    [1376, 28, 40],
    // Ten days on a tablet in portrait.
    [788, 10, 54],
    // Three days draw a week's columns.
    [788, 3, 78],
    // A phone, or a long study: the narrowest cells, and the grid scrolls.
    [380, 28, MIN_CELL],
    [1376, 120, MIN_CELL],
  ])('%i px for %i days: cells of %i px', (width, days, cell) => {
    const layout = gridLayout(width, days);
    expect(layout.cell).toBe(cell);
    const drawn = Math.max(days, 7) * cell;
    expect(layout.width).toBe(LEFT + drawn + 4);
    if (cell > MIN_CELL) {
      // Filled: no room left for another pixel per column.
      expect(layout.width).toBeLessThanOrEqual(width);
      expect(width - layout.width).toBeLessThan(Math.max(days, 7));
    }
  });

  it('fits every mark of a cell inside it', () => {
    for (const width of [300, 600, 900, 1400, 3000]) {
      const { cell, row, marks, step } = gridLayout(width, 10);
      expect(marks.perLine * marks.lines).toBeGreaterThanOrEqual(9);
      expect(2 + (marks.perLine - 1) * step + marks.size).toBeLessThanOrEqual(cell - 1);
      expect((marks.lines - 1) * step + marks.size).toBeLessThanOrEqual(row - 2);
    }
  });
});
