/*
 * Draws the adherence grid as a single SVG with sort buttons above and a legend below. The view
 * keeps no state: it gets a finished grid in the chosen order and hands taps on sort buttons and
 * days back through callbacks. Each row merges its cells and marks into a few paths, so a single
 * day is not an element that could take a tap. Instead one rect covers all the cells of a row, and
 * a handler on the SVG works out the day from the tap's horizontal position.
 */
import { memo, type MouseEvent } from 'react';
import { IonButton } from '@ionic/react';
import { HelperMethods } from '../../../../helper_methods';
import { argbToCss } from '../../../../helper_methods/labels';
import { mealOfType, mealOfTypeMembers } from '../../../../meals_repository/src/models/enums';
import { useAppLocalizations } from '../../../../state_container';
import type { AdherenceGrid, AdherenceRow, DayMarks, SortKey, SortOrder } from '../adherence';
import { countText } from '../../view/count_text';
import { dayKey } from '../study_days';

/**
 * Sizes in SVG units, shared by the header and the rows so that columns line up. LEFT, where the
 * first cell begins, is 150 + 2 × 44 = 238.
 */
const CELL = 16;
const ROW = 20;
const HEADER = 22;
const NAME = 150;
const STAT = 44;
const LEFT = NAME + 2 * STAT;
/** Marks per cell: three rows of three; a busier day shows its count instead. */
const MARKS_PER_ROW = 3;
const MAX_MARKS = 9;
/**
 * Three marks span 2 × 4.5 + 3.5 = 12.5 units, which fits a cell of 16 by 20 with the offsets used
 * in rowShapes.
 */
const MARK = 3.5;
const MARK_STEP = 4.5;

const colourOf = (type: mealOfType) => argbToCss(HelperMethods.getMealColor(type));

type DayState = 'entries' | 'gap' | 'today' | 'later';
/**
 * The fixed order in which rowShapes returns the paths, whichever state a row happens to begin
 * with.
 */
const DAY_STATES: readonly DayState[] = ['entries', 'gap', 'today', 'later'];

/** A day with entries, a gap before today, today without any yet, or a later empty day. */
function stateOf(marks: DayMarks, day: number, today: number): DayState {
  // Entries are checked before the date, so today or a later day with an entry counts as a day
  // with entries.
  if (marks.length > 0) return 'entries';
  return day < today ? 'gap' : day === today ? 'today' : 'later';
}

/** A drawn path and the row's day indexes it covers (one per cell or mark). */
interface Shape {
  /**
   * Path data that grows by one closed outline for each cell or mark.
   */
  d: string;
  /**
   * Indexes from the row's first cell, not day numbers. An index repeats when a day has several
   * marks of one type.
   */
  days: number[];
}

/**
 * The half-unit inset leaves a gap of one unit between neighbours: cell 2 runs from 270.5 to
 * 285.5, and cell 3 starts at 286.5.
 */
const cellPath = (index: number) =>
  `M${LEFT + index * CELL + 0.5} 0.5h${CELL - 1}v${ROW - 1}h-${CELL - 1}z`;

/**
 * The row's cells as one path per kind of day and its marks as one path per meal type, so
 * that a row of eight weeks is a dozen elements rather than hundreds.
 */
function rowShapes(row: AdherenceRow, today: number) {
  const cells = new Map<DayState, Shape>();
  const marks = new Map<mealOfType, Shape>();
  // Extends the path already kept for this key, or starts one. The outline and its day index are
  // added together, so the two lists stay in step.
  const add = <K,>(shapes: Map<K, Shape>, key: K, d: string, day: number) => {
    const shape = shapes.get(key);
    if (shape) {
      shape.d += d;
      shape.days.push(day);
    } else shapes.set(key, { d, days: [day] });
  };
  // The 0 has no effect on a row without cells, because the loop below then does not run.
  const firstDay = row.firstDay ?? 0;
  row.cells.forEach((types, index) => {
    add(cells, stateOf(types, firstDay + index, today), cellPath(index), index);
    // The cell itself is already added; only the marks are skipped, since RowView writes the
    // number of entries there.
    if (types.length > MAX_MARKS) return;
    const x0 = LEFT + index * CELL + 2;
    types.forEach((type, k) => {
      // Marks fill the cell from left to right, then downwards: in cell 0 the fifth mark (k = 4)
      // lies at x 244.5, y 7.5.
      const x = x0 + (k % MARKS_PER_ROW) * MARK_STEP;
      const y = 3 + Math.floor(k / MARKS_PER_ROW) * MARK_STEP;
      add(marks, type, `M${x} ${y}h${MARK}v${MARK}h-${MARK}z`, index);
    });
  });
  // States and meal types that do not occur are left out, so a row has no empty paths and each key
  // appears once.
  return {
    cells: DAY_STATES.flatMap((state) => {
      const shape = cells.get(state);
      return shape ? [{ state, ...shape }] : [];
    }),
    marks: mealOfTypeMembers.flatMap((type) => {
      const shape = marks.get(type);
      return shape ? [{ type, ...shape }] : [];
    }),
  };
}

/**
 * A name of 20 characters stays whole; one of 21 becomes its first 19 and an ellipsis.
 */
const shortened = (name: string) => (name.length > 20 ? `${name.slice(0, 19)}…` : name);

/**
 * Memoised on its four props, so a row whose props are unchanged is not drawn again. The tap
 * handler sits on the SVG and is not passed down, as a new function on each render would defeat
 * this.
 */
const RowView = memo(function RowView({
  row,
  index,
  today,
  language,
}: {
  row: AdherenceRow;
  /**
   * The position in the sorted grid, which sets the height: index 3 is drawn at 22 + 3 × 20 = 82.
   */
  index: number;
  /**
   * A day number on the same scale as the row's firstDay, since stateOf compares the two.
   */
  today: number;
  language: 'is' | 'en';
}) {
  const shapes = rowShapes(row, today);
  // SVG paints in document order, so the rect comes last to lie over the cells, marks and counts
  // and receive their taps.
  return (
    <g
      data-testid="adherenceRow"
      data-participant={row.participantId}
      transform={`translate(0 ${HEADER + index * ROW})`}
    >
      <text className="tavi-adherence-name" x={4} y={14}>
        {shortened(row.userName)}
      </text>
      <text className="tavi-adherence-stat" x={NAME + STAT - 6} y={14} data-testid="rowEntries">
        {countText(row.entries, language)}
      </text>
      <text className="tavi-adherence-stat" x={LEFT - 6} y={14} data-testid="rowGaps">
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
          fill={colourOf(shape.type)}
          data-type={shape.type}
          data-days={shape.days.join(' ')}
        />
      ))}
      {row.cells.map((marks, day) =>
        marks.length > MAX_MARKS ? (
          <text key={day} className="tavi-day-count" x={LEFT + day * CELL + CELL / 2} y={14}>
            {marks.length}
          </text>
        ) : null,
      )}
      {row.cells.length > 0 ? (
        <rect
          className="tavi-row-hit"
          data-testid="adherenceCells"
          x={LEFT}
          width={row.cells.length * CELL}
          height={ROW}
          data-cells={row.cells.length}
          data-first-date={dayKey(row.firstDay ?? 0)}
        />
      ) : null}
    </g>
  );
});

/**
 * Reports only the key that was tapped. Whether that turns the direction is decided by the owner
 * of sort, which then returns the new order for the arrow.
 */
function SortButtons({ sort, onSort }: { sort: SortOrder; onSort: (key: SortKey) => void }) {
  const texts = useAppLocalizations();
  const labels: [SortKey, string][] = [
    ['directory', texts.monitoringSortDirectory],
    ['lastEntry', texts.monitoringSortLastEntry],
    ['entries', texts.monitoringSortEntries],
    ['gaps', texts.monitoringSortGaps],
  ];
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
          onClick={() => onSort(key)}
        >
          <span>
            {label}
            {sort.key === key ? (sort.descending ? ' ↓' : ' ↑') : ''}
          </span>
        </IonButton>
      ))}
    </div>
  );
}

/**
 * Swatches take their colours from colourOf, as the marks do, so the two cannot drift apart.
 */
function Legend() {
  const texts = useAppLocalizations();
  return (
    <ul className="tavi-monitoring-legend" data-testid="adherenceLegend">
      {mealOfTypeMembers.map((type) => (
        <li key={type}>
          <span className="tavi-swatch" style={{ background: colourOf(type) }} />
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

/**
 * One row per participant and one cell per study day, drawn as SVG: the day's entries as
 * small marks in their meal colours, a day without any hatched; a tap on a cell opens the
 * participant's timeline at that day.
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
   * Receives a day number, not a column index.
   */
  onOpenDay: (participantId: string, day: number) => void;
}) {
  const texts = useAppLocalizations();
  // Room for at least seven columns, so an empty grid is still 238 + 112 + 4 = 354 units wide.
  const width = LEFT + Math.max(grid.columns, 7) * CELL + 4;
  const height = HEADER + grid.rows.length * ROW + 2;
  // Lets the tap handler turn a cell index into a day number, as each row may begin on a different
  // day.
  const firstDays = new Map(grid.rows.map((row) => [row.participantId, row.firstDay]));
  const onClick = (event: MouseEvent<SVGSVGElement>) => {
    // A tap on a name, a figure or the header finds no such rect, and the handler returns without
    // opening anything.
    const cells = (event.target as Element).closest<SVGRectElement>('.tavi-row-hit');
    const participantId = cells?.closest<SVGElement>('[data-participant]')?.dataset.participant;
    const firstDay = participantId === undefined ? null : firstDays.get(participantId);
    // The loose comparison catches both undefined, for an unknown participant, and null, for a row
    // without a first day.
    if (!cells || participantId === undefined || firstDay == null) return;
    // The cell under the tap, whatever the drawing's scale (the print view shrinks it).
    const box = cells.getBoundingClientRect();
    const count = Number(cells.dataset.cells);
    // Ten cells shrunk to 80 pixels and a tap 20 pixels in give 20 / 80 × 10 = 2.5, so index 2.
    const index = Math.floor(((event.clientX - box.left) / box.width) * count);
    // A tap exactly on the right edge gives an index equal to count, which is no cell.
    if (index >= 0 && index < count) onOpenDay(participantId, firstDay + index);
  };
  // Column indexes where a week begins: 15 columns give 0, 7 and 14, labelled as days 1, 8 and 15.
  // The header shows day numbers instead of dates because rows may start on different dates.
  const weeks: number[] = [];
  for (let day = 0; day < grid.columns; day += 7) weeks.push(day);
  return (
    <section className="tavi-monitoring-section" data-testid="adherenceGrid">
      <h2>{texts.monitoringAdherence}</h2>
      <SortButtons sort={sort} onSort={onSort} />
      <div className="tavi-adherence-scroll">
        <svg
          className="tavi-adherence"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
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
            <text x={4} y={15}>
              {texts.studyDataUserName}
            </text>
            <text className="tavi-adherence-stat" x={NAME + STAT - 6} y={15}>
              {texts.studyDataEntries}
            </text>
            <text className="tavi-adherence-stat" x={LEFT - 6} y={15}>
              {texts.monitoringGaps}
            </text>
            {weeks.map((day) => (
              <text key={day} x={LEFT + day * CELL + 2} y={15}>
                {day === 0 ? `${texts.monitoringDay} 1` : day + 1}
              </text>
            ))}
          </g>
          <path
            className="tavi-adherence-weeks"
            d={weeks
              .slice(1)
              .map((day) => `M${LEFT + day * CELL} ${HEADER - 4}V${height}`)
              .join('')}
          />
          {grid.rows.map((row, index) => (
            <RowView
              key={row.participantId}
              row={row}
              index={index}
              today={grid.today}
              language={texts.localeName}
            />
          ))}
        </svg>
      </div>
      <Legend />
    </section>
  );
}
