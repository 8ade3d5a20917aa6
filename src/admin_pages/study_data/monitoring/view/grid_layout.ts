/** The adherence grid's measures, in CSS pixels. */
export const NAME = 150;
export const STAT = 44;
/** Where the day cells begin: after the name and the two figures. */
export const LEFT = NAME + 2 * STAT;
/** Room after the last cell for its border. */
export const END = 4;
/** Three lines: the month, the weekday's initial, the day of the month. */
export const HEADER = 46;
/** The narrowest cell: below it the grid scrolls sideways. */
export const MIN_CELL = 16;
/** A grid never has fewer columns than a week's. */
export const MIN_COLUMNS = 7;

export interface GridLayout {
  readonly cell: number;
  readonly row: number;
  readonly width: number;
  /** Marks per line of a cell, lines of marks, a mark's side and the step between marks. */
  readonly marks: { readonly perLine: number; readonly lines: number; readonly size: number };
  readonly step: number;
}

/**
 * The cells share the width the grid has: as wide as it lets them be, down to `MIN_CELL`
 * (wider grids scroll sideways). Rows grow with the cells up to a readable height, and the
 * marks with the rows; a cell holds as many marks as fit, at least nine.
 */
export function gridLayout(availableWidth: number, columns: number): GridLayout {
  const count = Math.max(columns, MIN_COLUMNS);
  const cell = Math.max(MIN_CELL, Math.floor((availableWidth - LEFT - END) / count));
  const row = Math.min(28, Math.max(20, cell));
  // Three marks across the smaller side at least, on a quarter-pixel grid.
  const fit = (Math.min(cell, row) - 2) / 3 - 1;
  const size = Math.min(6, Math.max(3.5, Math.floor(fit * 4) / 4));
  const step = size + 1;
  return {
    cell,
    row,
    width: LEFT + count * cell + END,
    marks: {
      perLine: Math.max(3, Math.floor((cell - 2) / step)),
      lines: Math.max(3, Math.floor((row - 3) / step)),
      size,
    },
    step,
  };
}
