import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { RowHeights, rowWindow, type RowLayout, type RowWindow, type Viewport } from './row_window';

export interface WindowedGridProps<T> {
  readonly items: readonly T[];
  readonly columns: number;
  readonly keyOf: (item: T, index: number) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** A row's height (px) before any row has been drawn. */
  readonly estimatedRowHeight: number;
  /** The container's class: a CSS grid (rows spaced by its row gap and the cards' margins). */
  readonly className: string;
  readonly testId: string;
  readonly style?: CSSProperties;
  readonly columnsAttribute?: number;
  /**
   * Groups the items into sections (such as days): consecutive items of the same section
   * follow a heading row drawn by `renderSection`, and a section starts a new row.
   */
  readonly sections?: {
    readonly sectionOf: (item: T) => string;
    readonly renderSection: (section: string, first: T) => ReactNode;
  };
  /**
   * An item to bring into view, by its key: once the list shows and holds it, it is scrolled
   * to (centred when it fits) and `onShown` hears when its row is in the viewport.
   */
  readonly reveal?: { readonly key: string; readonly onShown: () => void } | null;
}

/** A row of the list: a section's heading, or the items from `start` to before `end`. */
interface GridRow {
  readonly key: string;
  readonly heading: string | null;
  readonly start: number;
  readonly end: number;
}

/** The rows of the items: `columns` to a row, each section under its heading. */
function gridRows<T>(
  items: readonly T[],
  columns: number,
  keyOf: (item: T, index: number) => string,
  sectionOf: ((item: T) => string) | undefined,
): GridRow[] {
  const rows: GridRow[] = [];
  let start = 0;
  while (start < items.length) {
    const section = sectionOf ? sectionOf(items[start] as T) : null;
    let end = start + 1;
    while (end < items.length && (!sectionOf || sectionOf(items[end] as T) === section)) end++;
    if (section !== null) {
      rows.push({
        key: `section:${keyOf(items[start] as T, start)}`,
        heading: section,
        start,
        end,
      });
    }
    for (let first = start; first < end; first += columns) {
      const last = Math.min(first + columns, end);
      rows.push({ key: keyOf(items[first] as T, first), heading: null, start: first, end: last });
    }
    start = end;
  }
  return rows;
}

/** Screens drawn beyond the viewport on either side. */
const OVERSCAN = 0.75;

/**
 * The scroll element of the `ion-content` around `list`: undefined until Ionic has given it,
 * null when the list is in no `ion-content` (then every row is drawn).
 */
function useScrollElement(list: HTMLElement | null): HTMLElement | null | undefined {
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);
  const content = list?.closest('ion-content') ?? null;
  useEffect(() => {
    if (!content) return;
    let live = true;
    void content.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return list && !content ? null : scroller;
}

/**
 * The part of the list in view, followed while it scrolls and resizes; a new view is taken
 * only when `changesWindow` says it draws other rows (a scroll within them redraws nothing).
 * A page that Ionic parks under another (display: none) measures as nothing: it keeps its
 * last view (and its scroll position, which the browser keeps) until it shows again.
 */
function useViewport(
  list: HTMLElement | null,
  scroller: HTMLElement | null | undefined,
  changesWindow: (view: Viewport) => boolean,
): Viewport {
  const [view, setView] = useState<Viewport>(() => ({ top: 0, height: window.innerHeight }));
  // Read before the first frame with the scroll element is painted: only its rows are drawn.
  useLayoutEffect(() => {
    if (!list || !scroller) return;
    // Where the first row starts in the scrolled content; read again after a resize.
    let offset: number | null = null;
    const read = () => {
      if (scroller.clientHeight === 0) return;
      offset ??=
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop +
        (parseFloat(getComputedStyle(list).paddingTop) || 0);
      const next = { top: scroller.scrollTop - offset, height: scroller.clientHeight };
      if (changesWindow(next)) setView(next);
    };
    // At most one reading a frame, however many scroll events the frame brings.
    let frame = 0;
    const scrolled = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          read();
        });
      }
    };
    const resized = new ResizeObserver(() => {
      offset = null;
      read();
    });
    resized.observe(scroller);
    resized.observe(list);
    scroller.addEventListener('scroll', scrolled, { passive: true });
    read();
    return () => {
      cancelAnimationFrame(frame);
      resized.disconnect();
      scroller.removeEventListener('scroll', scrolled);
    };
  }, [list, scroller, changesWindow]);
  return scroller === null ? { top: 0, height: Number.POSITIVE_INFINITY } : view;
}

const overscanOf = (view: Viewport) => (Number.isFinite(view.height) ? view.height * OVERSCAN : 0);

/**
 * The rows' box: as tall as every row, across the list's columns, the rows placed in it. The
 * browser's scroll anchoring is off inside: a row measured above the view keeps the view still
 * by a scroll of the same amount (`useRowMeasures`).
 */
const ROWS_STYLE: CSSProperties = {
  gridColumn: '1 / -1',
  position: 'relative',
  gridTemplateColumns: 'inherit',
  columnGap: 'inherit',
  overflowAnchor: 'none',
};

/**
 * A row: placed by a transform, so a row drawn or dropped moves no other and repaints none;
 * its cells are laid out in the list's columns, and its layout stays inside it.
 */
const ROW_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'grid',
  gridTemplateColumns: 'inherit',
  columnGap: 'inherit',
  contain: 'layout style',
};

/** A section's heading: across all the columns. */
const HEADING_STYLE: CSSProperties = { gridColumn: '1 / -1' };

/** Where the drawn rows start, their tops, and the height of all the rows. */
function rowPlaces(layout: RowLayout, shown: RowWindow): { tops: number[]; height: number } {
  const { heightOf, gap } = layout;
  const tops: number[] = [];
  let top = shown.first > 0 ? shown.before + gap : 0;
  for (let row = shown.first; row <= shown.last; row++) {
    tops.push(top);
    top += heightOf(row) + gap;
  }
  const drawnEnd = tops.length > 0 ? top - gap : 0;
  return { tops, height: drawnEnd + (shown.after > 0 ? gap + shown.after : 0) };
}

/** A row's height from its report: its border box, without a layout read. */
function reportedHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return box ? box.blockSize : entry.target.getBoundingClientRect().height;
}

/**
 * Measures the drawn rows with one observer for the list's life: each row is observed while
 * drawn, its first report measures it, and later ones when a card changes size. Another
 * width or number of columns measures every drawn row anew, and the rows' gap. A row
 * measured anew that starts above the view scrolls the view by its change when drawn, so
 * what is in view stays where it is.
 */
function useRowMeasures(
  list: HTMLElement | null,
  scroller: HTMLElement | null | undefined,
  drawn: { current: DrawnRows },
  setHeights: (update: (current: RowHeights) => RowHeights) => void,
  setGap: (gap: number) => void,
) {
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  const shift = useRef(0);
  useLayoutEffect(() => {
    if (!list) return;
    let layoutKey = '';
    observed.current = new Set();
    const resized = new ResizeObserver((entries) => {
      const rowsBox = list.firstElementChild;
      if (list.offsetParent === null || !rowsBox) return;
      const { heights, columns, keys, tops } = drawn.current;
      const layout = `${list.clientWidth}|${columns}`;
      const changes = new Map<string, number>();
      const measure = (row: Element, height: number) => {
        const key = (row as HTMLElement).dataset.rowKey;
        if (key !== undefined && height > 0) changes.set(key, height);
      };
      let gap: number | null = null;
      if (layout !== layoutKey) {
        layoutKey = layout;
        gap = parseFloat(getComputedStyle(list).rowGap) || 0;
        for (const row of rowsBox.children) measure(row, row.getBoundingClientRect().height);
      } else {
        for (const entry of entries) measure(entry.target, reportedHeight(entry));
      }
      const next = heights.forLayout(layout).with(changes);
      if (next === heights && gap === null) return;
      // Rows starting above the view that changed height: the view follows them.
      let moved = 0;
      if (scroller && next.layout === heights.layout) {
        const viewTop = scroller.getBoundingClientRect().top - rowsBox.getBoundingClientRect().top;
        keys.forEach((key, i) => {
          if (changes.has(key) && (tops[i] ?? 0) < viewTop) {
            moved += next.heightOf(key) - heights.heightOf(key);
          }
        });
      }
      // Drawn by React in a task of its own: rows that the new heights bring in are observed
      // after this round of reports, not within it.
      shift.current += moved;
      // Merged with the heights as they are by then: reports may come twice before a drawing.
      setHeights((current) => current.forLayout(layout).with(changes));
      if (gap !== null) setGap(gap);
    });
    resized.observe(list);
    observer.current = resized;
    return () => {
      observer.current = null;
      resized.disconnect();
    };
  }, [list, scroller, drawn, setHeights, setGap]);
  // The view follows the rows above it once they are drawn at their new places.
  useLayoutEffect(() => {
    if (scroller && shift.current !== 0) scroller.scrollBy(0, shift.current);
    shift.current = 0;
  });
  // Rows drawn for the first time are observed (their first report measures them); rows no
  // longer drawn leave the observer.
  useLayoutEffect(() => {
    const resized = observer.current;
    const rowsBox = list?.firstElementChild;
    if (!resized || !rowsBox) return;
    for (const row of observed.current) {
      if (row.parentElement === rowsBox) continue;
      resized.unobserve(row);
      observed.current.delete(row);
    }
    for (const row of rowsBox.children) {
      if (observed.current.has(row)) continue;
      observed.current.add(row);
      resized.observe(row);
    }
  });
}

/** What the last drawing laid out: the rows of the items and their heights. */
interface LaidOut<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T, index: number) => string;
  readonly rows: readonly GridRow[];
  readonly layout: RowLayout;
}

/** Frames a reveal goes on for once its item is in the list: a row that will not settle. */
const REVEAL_FRAMES = 120;

/**
 * Brings the item of `key` into view, a frame at a time: while the page is parked or the item
 * is not in the list yet it waits; a row not drawn is scrolled to where its estimate puts it,
 * a drawn one by its place, until it has stayed in view for two frames.
 */
function useReveal<T>(
  list: HTMLElement | null,
  scroller: HTMLElement | null | undefined,
  key: string | null,
  onShown: { current: (() => void) | undefined },
  laidOut: { current: LaidOut<T> | null },
) {
  useEffect(() => {
    if (key === null || !list || !scroller) return;
    let frame = 0;
    let steps = 0;
    let settled = 0;
    const done = () => {
      cancelAnimationFrame(frame);
      onShown.current?.();
    };
    const step = () => {
      frame = requestAnimationFrame(step);
      const now = laidOut.current;
      if (scroller.clientHeight === 0 || !now) return;
      const index = now.items.findIndex((item, i) => now.keyOf(item, i) === key);
      const row = now.rows.findIndex(
        (r) => r.heading === null && r.start <= index && index < r.end,
      );
      if (index < 0 || row < 0) return;
      if (++steps > REVEAL_FRAMES) return done();
      const view = scroller.getBoundingClientRect();
      const rowKey = (now.rows[row] as GridRow).key;
      const drawn = Array.from(list.firstElementChild?.children ?? []).find(
        (element) => (element as HTMLElement).dataset.rowKey === rowKey,
      );
      if (drawn) {
        const box = drawn.getBoundingClientRect();
        const inView =
          box.height > view.height
            ? Math.abs(box.top - view.top) < 1
            : box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
        if (inView) {
          settled += 1;
          if (settled >= 2) done();
          return;
        }
        settled = 0;
        scroller.scrollTop += box.top - view.top - Math.max(0, (view.height - box.height) / 2);
        return;
      }
      settled = 0;
      const { heightOf, gap } = now.layout;
      let top = 0;
      for (let r = 0; r < row; r++) top += heightOf(r) + gap;
      const listTop =
        list.getBoundingClientRect().top -
        view.top +
        scroller.scrollTop +
        (parseFloat(getComputedStyle(list).paddingTop) || 0);
      scroller.scrollTop = listTop + top - Math.max(0, (view.height - heightOf(row)) / 2);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [list, scroller, key, onShown, laidOut]);
}

/** What was drawn last: the heights, columns, and the drawn rows' keys and tops. */
interface DrawnRows {
  readonly heights: RowHeights;
  readonly columns: number;
  readonly keys: readonly string[];
  readonly tops: readonly number[];
}

/**
 * A list or grid that draws only the rows near the viewport of its `ion-content`: DOM and
 * memory stay bounded however many items there are. Rows are measured once drawn (items of a
 * row share its height), rows not drawn are estimated from the measured ones; each drawn row
 * is placed at its offset in a box as tall as all of them.
 */
export function WindowedGrid<T>(props: WindowedGridProps<T>) {
  const { items, columns, keyOf, renderItem, sections } = props;
  const sectionOf = sections?.sectionOf;
  const gridRowsOf = useMemo(
    () => gridRows(items, columns, keyOf, sectionOf),
    [items, columns, keyOf, sectionOf],
  );
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const scroller = useScrollElement(list);
  // The layout last drawn, against which a scroll decides whether other rows are due.
  const drawnLayout = useRef<{ layout: RowLayout; window: RowWindow } | null>(null);
  const changesWindow = useCallback((next: Viewport) => {
    const last = drawnLayout.current;
    if (!last) return true;
    const window = rowWindow(last.layout, next, overscanOf(next));
    return window.first !== last.window.first || window.last !== last.window.last;
  }, []);
  const view = useViewport(list, scroller, changesWindow);
  const [heights, setHeights] = useState(() => RowHeights.empty(props.estimatedRowHeight));
  const [gap, setGap] = useState(0);
  const rows = gridRowsOf.length;
  const rowKey = (row: number) => (gridRowsOf[row] as GridRow).key;
  const layout: RowLayout = { rows, heightOf: (row) => heights.heightOf(rowKey(row)), gap };
  const shown = rowWindow(layout, view, overscanOf(view));
  const { tops, height } = rowPlaces(layout, shown);
  const keys = tops.map((_, i) => rowKey(shown.first + i));
  const drawn = useRef<DrawnRows>({ heights, columns, keys, tops });
  useLayoutEffect(() => {
    drawnLayout.current = { layout, window: shown };
    drawn.current = { heights, columns, keys, tops };
  });
  useRowMeasures(list, scroller, drawn, setHeights, setGap);
  const laidOut = useRef<LaidOut<T> | null>(null);
  const onShown = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    laidOut.current = { items, keyOf, rows: gridRowsOf, layout };
    onShown.current = props.reveal?.onShown;
  });
  useReveal(list, scroller, props.reveal?.key ?? null, onShown, laidOut);

  return (
    <div
      ref={setList}
      className={props.className}
      data-testid={props.testId}
      data-columns={props.columnsAttribute}
      style={props.style}
    >
      <div style={{ ...ROWS_STYLE, height }}>
        {keys.map((key, i) => {
          const row = gridRowsOf[shown.first + i] as GridRow;
          return (
            <div
              key={key}
              data-row-key={key}
              style={{ ...ROW_STYLE, transform: `translateY(${tops[i]}px)` }}
            >
              {row.heading !== null && sections ? (
                <div style={HEADING_STYLE}>
                  {sections.renderSection(row.heading, items[row.start] as T)}
                </div>
              ) : (
                items
                  .slice(row.start, row.end)
                  .map((item, j) => (
                    <Fragment key={keyOf(item, row.start + j)}>{renderItem(item)}</Fragment>
                  ))
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
