/*
 * Draws the adherence grid as one SVG, with sort buttons above it and a colour legend below.
 * AdherenceGridView measures its scroll container, derives the day columns from the rows and turns
 * both into one layout that the column heads and the rows share. Each row moves down by its index
 * and places its cells by a column offset, so heads and cells line up only while both count from
 * `columns.firstDay`. A single click handler on the SVG works out the tapped day; sorting and
 * opening a day leave through the callbacks, and nothing here changes the grid.
 */
import { memo, useLayoutEffect, useMemo, useState, type MouseEvent } from 'react';
import { IonButton } from '@ionic/react';
import { HelperMethods } from '../../../../helper_methods';
import { mealOfType, mealOfTypeMembers } from '../../../../meals_repository/src/models/enums';
import { useAppLocalizations } from '../../../../state_container';
import type { AdherenceGrid, AdherenceRow, DayMarks, SortKey, SortOrder } from '../adherence';
import { countText } from '../../view/count_text';
import { dayKey } from '../study_days';
import { dayHeads } from './day_heads';
import { gridColumns, type GridColumns } from './grid_columns';
import { gridColourOf } from './grid_colours';
import { gridLayout, HEADER, LEFT, NAME, STAT, type GridLayout } from './grid_layout';

type DayState = 'entries' | 'gap' | 'today' | 'later';
/**
 * rowShapes draws the states in this order and only those listed, so a state added to DayState but
 * not here would be collected and then dropped without a type error.
 */
const DAY_STATES: readonly DayState[] = ['entries', 'gap', 'today', 'later'];

/** A day with entries, a gap before today, today without any yet, or a later empty day. */
function stateOf(marks: DayMarks, day: number, today: number): DayState {
  // Entries win over the calendar: today, or even a later day, counts as 'entries' once it has
  // one. The dates decide only for empty days.
  if (marks.length > 0) return 'entries';
  return day < today ? 'gap' : day === today ? 'today' : 'later';
}

/** A drawn path and the row's day indexes it covers (one per cell or mark). */
interface Shape {
  d: string;
  days: number[];
}

/**
 * The row's cells as one path per kind of day and its marks as one path per meal type, so
 * that a row of eight weeks is a dozen elements rather than hundreds. `offset`: the column
 * of the row's first day.
 */
function rowShapes(row: AdherenceRow, offset: number, today: number, layout: GridLayout) {
  const { cell, row: height, marks: fit, step } = layout;
  const cells = new Map<DayState, Shape>();
  const marks = new Map<mealOfType, Shape>();
  // Each piece starts with an absolute `M` and closes with `z`, so pieces can be joined as plain
  // text without moving one another. The stored shape is changed in place, which is why only a new
  // key needs `set`.
  const add = <K,>(shapes: Map<K, Shape>, key: K, d: string, day: number) => {
    const shape = shapes.get(key);
    if (shape) {
      shape.d += d;
      shape.days.push(day);
    } else shapes.set(key, { d, days: [day] });
  };
  const firstDay = row.firstDay ?? 0;
  const most = fit.perLine * fit.lines;
  // Centres the full block of lines, not the lines a day uses, so the first marks sit at the same
  // height in every cell. With a row of 28, 3 lines, a step of 7 and a size of 6, the block is 20
  // high and starts at 4.
  const y0 = (height - ((fit.lines - 1) * step + fit.size)) / 2;
  row.cells.forEach((types, index) => {
    const left = LEFT + (offset + index) * cell;
    add(
      cells,
      stateOf(types, firstDay + index, today),
      `M${left + 0.5} 0.5h${cell - 1}v${height - 1}h-${cell - 1}z`,
      index,
    );
    // Leaves only this day's callback, after its cell was added: the background is still drawn,
    // and RowView writes the number of entries there instead. It compares with the same `most`, so
    // a day gets marks or a number, not both.
    if (types.length > most) return;
    types.forEach((type, k) => {
      // Marks fill a line from the left, then go on below: with 5 per line and a step of 7, `k` =
      // 5 (the sixth mark) is back at left + 2, one step down.
      const x = left + 2 + (k % fit.perLine) * step;
      const y = y0 + Math.floor(k / fit.perLine) * step;
      add(marks, type, `M${x} ${y}h${fit.size}v${fit.size}h-${fit.size}z`, index);
    });
  });
  // Walking the fixed lists rather than the maps keeps the paths in the same order in each row,
  // whichever kind came first; kinds the row lacks give no element.
  return {
    cells: DAY_STATES.flatMap((state) => {
      const shape = cells.get(state);
      return shape ? [{ state, ...shape }] : [];
    }),
    marks: mealOfTypeMembers.flatMap((type) => {
      const shape = marks.get(type);
      return shape ? [{ type, ...shape }] : [];
    }),
    most,
  };
}

/**
 * A name of 20 UTF-16 units stays whole; one of 21 becomes its first 19 and an ellipsis, 20 again.
 */
const shortened = (name: string) => (name.length > 20 ? `${name.slice(0, 19)}…` : name);

/**
 * `memo` compares props by identity, so a row skips a render only if its `row` and `layout` are
 * the same objects as before; AdherenceGridView keeps `layout` stable for this. The hit rectangle
 * comes last in the group, above cells, marks and counts, and the click handler depends on its
 * class and its `data-cells`.
 */
const RowView = memo(function RowView({
  row,
  index,
  offset,
  today,
  layout,
  language,
}: {
  row: AdherenceRow;
  index: number;
  offset: number;
  today: number;
  layout: GridLayout;
  language: 'is' | 'en';
}) {
  const shapes = rowShapes(row, offset, today, layout);
  const { cell, row: height } = layout;
  const baseline = height / 2 + 4;
  return (
    <g
      data-testid="adherenceRow"
      data-participant={row.participantId}
      transform={`translate(0 ${HEADER + index * height})`}
    >
      <text className="tavi-adherence-name" x={4} y={baseline}>
        {shortened(row.userName)}
      </text>
      <text
        className="tavi-adherence-stat"
        x={NAME + STAT - 6}
        y={baseline}
        data-testid="rowEntries"
      >
        {countText(row.entries, language)}
      </text>
      <text className="tavi-adherence-stat" x={LEFT - 6} y={baseline} data-testid="rowGaps">
        {countText(row.gaps, language)}
      </text>
      {shapes.cells.map((shape) => (
        <path
          key={shape.state}
          className="tavi-day"
          d={shape.d}
          data-state={shape.state}
          data-days={shape.days.join(' ')}
        />
      ))}
      {shapes.marks.map((shape) => (
        <path
          key={shape.type}
          className="tavi-mark"
          d={shape.d}
          fill={gridColourOf(shape.type)}
          data-type={shape.type}
          data-days={shape.days.join(' ')}
        />
      ))}
      {row.cells.map((marks, day) =>
        marks.length > shapes.most ? (
          <text
            key={day}
            className="tavi-day-count"
            x={LEFT + (offset + day) * cell + cell / 2}
            y={baseline}
          >
            {marks.length}
          </text>
        ) : null,
      )}
      {row.cells.length > 0 ? (
        <rect
          className="tavi-row-hit"
          data-testid="adherenceCells"
          x={LEFT + offset * cell}
          width={row.cells.length * cell}
          height={height}
          data-cells={row.cells.length}
          data-first-date={dayKey(row.firstDay ?? 0)}
        />
      ) : null}
    </g>
  );
});

/**
 * Whether the list runs from the largest figure down. The directory's own order is by user
 * name from Z to A, so it runs down when not turned.
 */
export const runsDown = (sort: SortOrder): boolean =>
  sort.key === 'directory' ? !sort.descending : sort.descending;

function SortButtons({ sort, onSort }: { sort: SortOrder; onSort: (key: SortKey) => void }) {
  const texts = useAppLocalizations();
  const labels: [SortKey, string][] = [
    ['directory', texts.monitoringSortDirectory],
    ['lastEntry', texts.monitoringSortLastEntry],
    ['entries', texts.monitoringSortEntries],
    ['gaps', texts.monitoringSortGaps],
  ];
  const down = runsDown(sort);
  return (
    <div
      className="tavi-monitoring-sort tavi-no-print"
      role="group"
      aria-label={texts.monitoringSortBy}
    >
      <span>{texts.monitoringSortBy}:</span>
      {labels.map(([key, label]) => (
        <IonButton
          key={key}
          size="small"
          fill={sort.key === key ? 'solid' : 'outline'}
          data-testid={`adherenceSort_${key}`}
          aria-pressed={sort.key === key}
          data-direction={sort.key === key ? (down ? 'down' : 'up') : undefined}
          onClick={() => onSort(key)}
        >
          <span>
            {label}
            {sort.key === key ? (down ? ' ↓' : ' ↑') : ''}
          </span>
        </IonButton>
      ))}
    </div>
  );
}

/**
 * The swatches take their colours from the same function as the marks, so the two cannot drift
 * apart. Empty days after today have no line here.
 */
function Legend() {
  const texts = useAppLocalizations();
  return (
    <ul className="tavi-monitoring-legend" data-testid="adherenceLegend">
      {mealOfTypeMembers.map((type) => (
        <li key={type} data-type={type}>
          <span
            className="tavi-swatch"
            data-testid="legendSwatch"
            style={{ background: gridColourOf(type) }}
          />
          <span>{HelperMethods.shwoMealType(texts, type)}</span>
        </li>
      ))}
      <li>
        <span className="tavi-swatch tavi-swatch-gap" />
        <span>{texts.monitoringEmptyDay}</span>
      </li>
      <li>
        <span className="tavi-swatch tavi-swatch-today" />
        <span>{texts.monitoringToday}</span>
      </li>
    </ul>
  );
}

/** The content width of an element, followed as it changes (a turned tablet, a drawer). */
function useContentWidth(): [(element: HTMLDivElement | null) => void, number] {
  // The element is state, not a plain ref, so that attaching it renders again and the effect below
  // runs with it. The setter serves as the ref callback; its identity is stable, so React does not
  // detach and reattach it at each render.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first picture uses the measured width
  // rather than the starting 0, for which gridLayout falls back to its narrowest cells.
  useLayoutEffect(() => {
    if (!element) return;
    const read = () => setWidth(element.clientWidth);
    const observer = new ResizeObserver(read);
    observer.observe(element);
    read();
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width];
}

/** The heads of the day columns: month, weekday initial and day of month, and week lines. */
function DayHeadsView({
  columns,
  layout,
  height,
  language,
}: {
  columns: GridColumns;
  layout: GridLayout;
  height: number;
  language: 'is' | 'en';
}) {
  // An index in `heads` is also a column index, since dayHeads returns consecutive days. A Monday
  // in the first column gets no week line.
  const heads = dayHeads(columns.firstDay, columns.count, language);
  const { cell } = layout;
  const centre = (index: number) => LEFT + index * cell + cell / 2;
  return (
    <>
      <g className="tavi-adherence-days" data-testid="adherenceDayHeads">
        {heads.map((head, index) => (
          <g key={head.day} data-testid="adherenceDayHead" data-date={dayKey(head.day)}>
            {head.month === null ? null : (
              <text className="tavi-adherence-month" x={LEFT + index * cell + 2} y={12}>
                {head.month}
              </text>
            )}
            <text x={centre(index)} y={27}>
              {head.weekday}
            </text>
            <text x={centre(index)} y={41}>
              {head.dayOfMonth}
            </text>
          </g>
        ))}
      </g>
      <path
        className="tavi-adherence-weeks"
        d={heads
          .flatMap((head, index) =>
            head.weekStart && index > 0 ? [`M${LEFT + index * cell} 16V${height}`] : [],
          )
          .join('')}
      />
    </>
  );
}

/**
 * One row per participant and one column per calendar day, drawn as SVG: the day's entries
 * as small marks in their meal colours, a day without any hatched; a tap on a cell opens
 * the participant's timeline at that day. The cells share the width the page gives the grid.
 */
export function AdherenceGridView({
  grid,
  sort,
  onSort,
  onOpenDay,
}: {
  grid: AdherenceGrid;
  sort: SortOrder;
  onSort: (key: SortKey) => void;
  /**
   * `day` is a day number since 1 January 1970, not a column index.
   */
  onOpenDay: (participantId: string, day: number) => void;
}) {
  const texts = useAppLocalizations();
  const [measured, available] = useContentWidth();
  const columns = gridColumns(grid);
  // gridColumns returns a new object at each render, so the memo depends on its count alone; with
  // the object as a dependency the layout would be new every time and `memo` on RowView would have
  // no effect.
  const layout = useMemo(() => gridLayout(available, columns.count), [available, columns.count]);
  const { width } = layout;
  const height = HEADER + grid.rows.length * layout.row + 2;
  const firstDays = new Map(grid.rows.map((row) => [row.participantId, row.firstDay]));
  const onClick = (event: MouseEvent<SVGSVGElement>) => {
    const cells = (event.target as Element).closest<SVGRectElement>('.tavi-row-hit');
    const participantId = cells?.closest<SVGElement>('[data-participant]')?.dataset.participant;
    const firstDay = participantId === undefined ? null : firstDays.get(participantId);
    // A tap on a name, a figure or a column head finds no hit rectangle and ends here. `== null`
    // covers null and undefined but lets day number 0 pass.
    if (!cells || participantId === undefined || firstDay == null) return;
    // The cell under the tap, whatever the drawing's scale (the print view shrinks it).
    const box = cells.getBoundingClientRect();
    const count = Number(cells.dataset.cells);
    // Works with the share of the width, not with pixels: a tap 450 into a row of 28 cells drawn
    // 1,120 wide gives 11.25, so cell 11, and 225 into the same row shrunk to 560 gives 11 too.
    const index = Math.floor(((event.clientX - box.left) / box.width) * count);
    // A tap exactly on the right edge gives `count`, one past the last cell, and is dropped. The
    // index is added to the row's own first day because the rectangle starts there, not at the
    // grid's first column.
    if (index >= 0 && index < count) onOpenDay(participantId, firstDay + index);
  };
  const statsBaseline = 41;
  return (
    <section className="tavi-monitoring-section" data-testid="adherenceGrid">
      <h2>{texts.monitoringAdherence}</h2>
      <SortButtons sort={sort} onSort={onSort} />
      <div className="tavi-adherence-scroll" ref={measured} data-testid="adherenceScroll">
        <svg
          className="tavi-adherence"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          data-cell={layout.cell}
          onClick={onClick}
        >
          <defs>
            <pattern
              id="tavi-gap-hatch"
              width={4}
              height={4}
              patternUnits="userSpaceOnUse"
              patternTransform="rotate(45)"
            >
              <rect width={4} height={4} fill="#fdecea" />
              <line x1={0} y1={0} x2={0} y2={4} stroke="#c62828" strokeWidth={1.4} />
            </pattern>
          </defs>
          <g className="tavi-adherence-header">
            <text x={4} y={statsBaseline}>
              {texts.studyDataUserName}
            </text>
            <text className="tavi-adherence-stat" x={NAME + STAT - 6} y={statsBaseline}>
              {texts.studyDataEntries}
            </text>
            <text className="tavi-adherence-stat" x={LEFT - 6} y={statsBaseline}>
              {texts.monitoringGaps}
            </text>
          </g>
          <DayHeadsView
            columns={columns}
            layout={layout}
            height={height}
            language={texts.localeName}
          />
          {grid.rows.map((row, index) => (
            <RowView
              key={row.participantId}
              row={row}
              index={index}
              offset={row.firstDay === null ? 0 : row.firstDay - columns.firstDay}
              today={grid.today}
              layout={layout}
              language={texts.localeName}
            />
          ))}
        </svg>
      </div>
      <Legend />
    </section>
  );
}
