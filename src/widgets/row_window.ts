/**
 * The rows of a long list or grid that are drawn: those within the viewport and `overscan`
 * pixels either side. Rows not drawn are stood in for by two spacers of their total height,
 * so the scroll height is that of the whole list.
 */
export interface RowWindow {
  /** First and last row drawn (last < first when there are no rows). */
  readonly first: number;
  readonly last: number;
  /** Heights of the spacers before the first and after the last row drawn (0: none). */
  readonly before: number;
  readonly after: number;
}

export interface RowLayout {
  readonly rows: number;
  /** A row's height: measured, or estimated when it has not been drawn yet. */
  readonly heightOf: (row: number) => number;
  /** The space between two rows (a spacer is a row too, so it is followed by one gap). */
  readonly gap: number;
}

export interface Viewport {
  /** The scroll position measured from the list's first row. */
  readonly top: number;
  readonly height: number;
}

export function rowWindow(layout: RowLayout, view: Viewport, overscan: number): RowWindow {
  const { rows, heightOf, gap } = layout;
  if (rows === 0) return { first: 0, last: -1, before: 0, after: 0 };
  const from = view.top - overscan;
  const to = view.top + view.height + overscan;
  let first = -1;
  let last = rows - 1;
  let start = 0;
  let firstStart = 0;
  let lastEnd = 0;
  let total = 0;
  for (let row = 0; row < rows; row++) {
    const end = start + heightOf(row);
    if (first < 0 && (end >= from || row === rows - 1)) {
      first = row;
      firstStart = start;
    }
    if (first >= 0 && row >= first && start <= to) {
      last = row;
      lastEnd = end;
    }
    total = end;
    start = end + gap;
  }
  return {
    first,
    last,
    before: first > 0 ? firstStart - gap : 0,
    after: last < rows - 1 ? total - lastEnd - gap : 0,
  };
}

/**
 * Measured row heights by the key of each row's first item, the rest estimated by their mean;
 * for one layout (a width and a number of columns), as another layout sizes rows anew.
 */
export class RowHeights {
  private readonly mean: number;

  private constructor(
    readonly layout: string,
    private readonly measured: ReadonlyMap<string, number>,
    private readonly estimate: number,
  ) {
    let sum = 0;
    for (const height of measured.values()) sum += height;
    this.mean = measured.size === 0 ? estimate : sum / measured.size;
  }

  static empty(estimate: number, layout = ''): RowHeights {
    return new RowHeights(layout, new Map(), estimate);
  }

  /** These heights when measured for `layout`, else none measured yet. */
  forLayout(layout: string): RowHeights {
    return layout === this.layout ? this : RowHeights.empty(this.estimate, layout);
  }

  isMeasured(key: string): boolean {
    return this.measured.has(key);
  }

  heightOf(key: string): number {
    return this.measured.get(key) ?? this.mean;
  }

  /** The heights with `changes` applied, or this one when none differs by half a pixel. */
  with(changes: ReadonlyMap<string, number>): RowHeights {
    let changed = false;
    for (const [key, height] of changes) {
      const known = this.measured.get(key);
      if (known === undefined || Math.abs(known - height) >= 0.5) changed = true;
    }
    if (!changed) return this;
    return new RowHeights(this.layout, new Map([...this.measured, ...changes]), this.estimate);
  }
}
