import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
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
  useEffect(() => {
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

/** The list's cells, in order, without the spacers. */
function cellsOf(list: HTMLElement): HTMLElement[] {
  return Array.from(list.children).filter(
    (cell): cell is HTMLElement => cell instanceof HTMLElement && !cell.dataset.spacer,
  );
}

/** A cell's height with its vertical margins: the row's track holds the cells' margin boxes. */
function outerHeight(cell: HTMLElement): number {
  const style = getComputedStyle(cell);
  const margins = (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
  return cell.getBoundingClientRect().height + margins;
}

const overscanOf = (view: Viewport) => (Number.isFinite(view.height) ? view.height * OVERSCAN : 0);

/**
 * A list or grid that draws only the rows near the viewport of its `ion-content`: DOM and
 * memory stay bounded however many items there are. Rows are measured once drawn (items of a
 * row share its height), rows not drawn are estimated from the measured ones; a spacer before
 * and after the drawn rows keeps the scroll height.
 */
export function WindowedGrid<T>(props: WindowedGridProps<T>) {
  const { items, columns, keyOf, renderItem } = props;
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
  const rows = Math.ceil(items.length / columns);
  const rowKey = (row: number) => keyOf(items[row * columns] as T, row * columns);
  const layout: RowLayout = { rows, heightOf: (row) => heights.heightOf(rowKey(row)), gap };
  const shown = rowWindow(layout, view, overscanOf(view));
  useLayoutEffect(() => {
    drawnLayout.current = { layout, window: shown };
  });
  const drawn = items.slice(shown.first * columns, (shown.last + 1) * columns);

  // Measures the drawn rows once laid out, and again whenever a card changes size: one
  // observer for the list's life, each cell observed from its first drawing; a callback reads
  // only the rows whose cells it names.
  const measured = useRef<{ keys: string[]; columns: number }>({ keys: [], columns });
  useLayoutEffect(() => {
    measured.current = {
      keys: Array.from({ length: shown.last - shown.first + 1 }, (_, i) => rowKey(shown.first + i)),
      columns,
    };
  });
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useLayoutEffect(() => {
    if (!list) return;
    let layoutKey = '';
    observed.current = new Set();
    const resized = new ResizeObserver((entries) => {
      if (list.offsetParent === null) return;
      const { keys, columns: perRow } = measured.current;
      const cells = cellsOf(list);
      const layout = `${list.clientWidth}|${perRow}`;
      const rows = new Set<number>();
      if (layout !== layoutKey) {
        // Another width or number of columns: every drawn row anew, and the gap.
        layoutKey = layout;
        keys.forEach((_, row) => rows.add(row));
        const gap = parseFloat(getComputedStyle(list).rowGap) || 0;
        setGap((current) => (current === gap ? current : gap));
      } else {
        for (const entry of entries) {
          const index = cells.indexOf(entry.target as HTMLElement);
          if (index >= 0) rows.add(Math.floor(index / perRow));
        }
      }
      const changes = new Map<string, number>();
      for (const row of rows) {
        const key = keys[row];
        if (key === undefined) continue;
        let height = 0;
        for (const cell of cells.slice(row * perRow, (row + 1) * perRow)) {
          height = Math.max(height, outerHeight(cell));
        }
        if (height > 0) changes.set(key, height);
      }
      if (changes.size > 0) setHeights((current) => current.forLayout(layout).with(changes));
    });
    resized.observe(list);
    observer.current = resized;
    return () => {
      observer.current = null;
      resized.disconnect();
    };
  }, [list]);
  // Cells drawn for the first time are observed (their first report measures them), cells no
  // longer drawn leave the observer. A row that other items moved into, its cells already
  // observed and unchanged in size, is measured here.
  useLayoutEffect(() => {
    const resized = observer.current;
    if (!list || !resized) return;
    for (const cell of observed.current) {
      if (cell.parentElement === list) continue;
      resized.unobserve(cell);
      observed.current.delete(cell);
    }
    const cells = cellsOf(list);
    const changes = new Map<string, number>();
    measured.current.keys.forEach((key, row) => {
      const rowCells = cells.slice(row * columns, (row + 1) * columns);
      if (heights.isMeasured(key) || !rowCells.every((cell) => observed.current.has(cell))) return;
      const height = Math.max(0, ...rowCells.map(outerHeight));
      if (height > 0) changes.set(key, height);
    });
    if (changes.size > 0) setHeights((current) => current.with(changes));
    for (const cell of cells) {
      if (observed.current.has(cell)) continue;
      observed.current.add(cell);
      resized.observe(cell);
    }
  }, [list, columns, heights, items, shown.first, shown.last]);

  const spacer = (height: number, side: string) =>
    height > 0 ? (
      <div
        key={side}
        data-spacer={side}
        aria-hidden="true"
        style={{ gridColumn: '1 / -1', height }}
      />
    ) : null;
  const offset = shown.first * columns;
  return (
    <div
      ref={setList}
      className={props.className}
      data-testid={props.testId}
      data-columns={props.columnsAttribute}
      style={props.style}
    >
      {spacer(shown.before, 'before')}
      {drawn.map((item, i) => (
        <Fragment key={keyOf(item, offset + i)}>{renderItem(item)}</Fragment>
      ))}
      {spacer(shown.after, 'after')}
    </div>
  );
}
