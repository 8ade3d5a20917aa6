import type { AdherenceGrid } from '../adherence';

/** The calendar days the grid's columns show: from the earliest row's first day. */
export interface GridColumns {
  readonly firstDay: number;
  readonly count: number;
}

/** From the earliest first day of a row through the latest day of one; none without rows. */
export function gridColumns(grid: AdherenceGrid): GridColumns {
  let firstDay = Infinity;
  let end = -Infinity;
  for (const row of grid.rows) {
    if (row.firstDay === null) continue;
    firstDay = Math.min(firstDay, row.firstDay);
    end = Math.max(end, row.firstDay + row.cells.length);
  }
  return Number.isFinite(firstDay)
    ? { firstDay, count: end - firstDay }
    : { firstDay: grid.today, count: 0 };
}
