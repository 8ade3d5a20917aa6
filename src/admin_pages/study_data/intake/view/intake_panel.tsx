/*
 * Draws the intake page: a table, bar charts and a list of lines not counted, all from one summary
 * held by the cubit. The provider creates and starts that cubit, the panel takes it from the
 * scope, and the controls call its setters, whose new state redraws the rest. Food groups travel
 * as indexes into the summary's group list, and the same index picks the grams and line counts of
 * a participant or day, so those arrays must stay in step.
 */
import { IonButton, IonText } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { useMachineState } from '../../../../bloc/hooks';
import { useServices } from '../../../../services/services_context';
import { useAppLocalizations } from '../../../../state_container';
import { countText, gramsText } from '../../view/count_text';
import { catalogueFoodGroups } from '../catalogue_groups';
import type { IntakeSummary } from '../intake_by_group';
import {
  dateFieldOfStudyDay,
  IntakeCubit,
  studyDayOfDateField,
  type IntakeView,
} from '../intake_cubit';
import { IntakeChart } from './intake_chart';
import { IntakeScope } from './intake_scope';
import './intake.css';

/** The intake's cubit for the views below, live while the page is open. */
export function IntakeProvider({ children }: { children: ReactNode }) {
  const { studyDataSource } = useServices();
  return (
    <IntakeScope.Provider
      create={() => {
        const cubit = new IntakeCubit(studyDataSource, catalogueFoodGroups);
        // Not awaited, because create hands back the cubit itself and not a promise. The panel can
        // therefore draw before the start has finished, and shows the loading text while the
        // summary is null.
        void cubit.start();
        return cubit;
      }}
    >
      {children}
    </IntakeScope.Provider>
  );
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** "20261201" as "2026-12-01". */
const dayText = dateFieldOfStudyDay;

/** The groups with a line counted in the period, in the catalogue's order. */
function shownGroups(summary: IntakeSummary): number[] {
  // flatMap works as a filter that returns indexes: with lines only in the first and third of
  // three groups the result is [0, 2]. The test is on lines and not grams, so a group whose lines
  // came to 0 g still gets its column.
  return summary.groups.flatMap((_, g) =>
    summary.participants.some((p) => p.days.some((day) => (day.lines[g] ?? 0) > 0)) ? [g] : [],
  );
}

interface TableRow {
  /**
   * Has to be unique in the table: the participant's id for means, id and day for single days.
   */
  readonly key: string;
  readonly participantId: string;
  readonly userName: string;
  /** The day, or the number of days logged. */
  readonly second: string;
  /**
   * The raw study day; null in the mean view, where the row then carries no data-day attribute.
   */
  readonly day: string | null;
  /**
   * Indexed by the summary's whole group list, not just the groups with a column; the row's total
   * adds up this whole array.
   */
  readonly grams: readonly number[];
}

function tableRows(summary: IntakeSummary, view: IntakeView, language: 'is' | 'en'): TableRow[] {
  // A participant with three logged days gives one row in the mean view, with 3 as its number of
  // days, and three rows in the day view. One without days keeps a row of means but has none in
  // the day view, since the inner map is then empty.
  return summary.participants.flatMap((participant): TableRow[] =>
    view === 'mean'
      ? [
          {
            key: participant.participantId,
            participantId: participant.participantId,
            userName: participant.userName,
            second: countText(participant.days.length, language),
            day: null,
            grams: participant.meanPerLoggedDay,
          },
        ]
      : participant.days.map((day) => ({
          key: `${participant.participantId}/${day.day}`,
          participantId: participant.participantId,
          userName: participant.userName,
          second: dayText(day.day),
          day: day.day,
          grams: day.grams,
        })),
  );
}

function IntakeTable({ summary, view }: { summary: IntakeSummary; view: IntakeView }) {
  const texts = useAppLocalizations();
  const language = texts.localeName;
  // Kept until the cubit gives another summary object, so switching the view does not search the
  // days again.
  const groups = useMemo(() => shownGroups(summary), [summary]);
  const rows = useMemo(() => tableRows(summary, view, language), [summary, view, language]);
  return (
    <div className="tavi-intake-scroll">
      <table className="tavi-intake-table" data-testid="intakeTable" data-view={view}>
        <thead>
          <tr>
            <th>{texts.studyDataUserName}</th>
            <th>{view === 'mean' ? texts.studyDataIntakeLoggedDays : texts.studyDataIntakeDay}</th>
            {groups.map((g) => (
              <th key={g}>{summary.groups[g]}</th>
            ))}
            <th>{texts.studyDataIntakeTotal}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr
              key={row.key}
              data-testid="intakeRow"
              data-participant={row.participantId}
              data-day={row.day ?? undefined}
            >
              <td>{row.userName}</td>
              <td>{row.second}</td>
              {groups.map((g) => (
                <td key={g} data-testid="intakeCell" data-group={summary.groups[g]}>
                  {gramsText(row.grams[g] ?? 0, language)}
                </td>
              ))}
              <td data-testid="intakeTotal">{gramsText(sum(row.grams), language)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function IntakeCharts({ summary }: { summary: IntakeSummary }) {
  const texts = useAppLocalizations();
  const groups = useMemo(() => shownGroups(summary), [summary]);
  // One scale for everybody: with means of 50 g and 200 g the maximum is 200, and the bars come
  // out 30 and 120 units wide. The leading 0 matters when there is nothing to spread, as Math.max
  // without arguments gives -Infinity.
  const max = Math.max(
    0,
    ...summary.participants.flatMap((p) => groups.map((g) => p.meanPerLoggedDay[g] ?? 0)),
  );
  return (
    <div className="tavi-intake-charts">
      {summary.participants.map((participant) => {
        // Only groups with a mean above 0 get a bar, so a chart may show fewer groups than the
        // table has columns.
        const bars = groups.flatMap((g) => {
          const grams = participant.meanPerLoggedDay[g] ?? 0;
          const group = summary.groups[g];
          return grams > 0 && group !== undefined ? [{ group, grams }] : [];
        });
        // With no bars the whole figure is left out, caption included, though the participant can
        // still have a table row.
        return bars.length === 0 ? null : (
          <figure key={participant.participantId} className="tavi-intake-figure">
            <figcaption>{participant.userName}</figcaption>
            <IntakeChart
              participantId={participant.participantId}
              title={`${participant.userName}, ${texts.studyDataIntakeMean}`}
              bars={bars}
              max={max}
              language={texts.localeName}
            />
          </figure>
        );
      })}
    </div>
  );
}

/** At most these of the lines not counted are listed; the count gives them all. */
const LEFT_OUT_SHOWN = 200;

function LeftOutList({ summary }: { summary: IntakeSummary }) {
  const texts = useAppLocalizations();
  // Lets a line show the user name; a participant who has left-out lines but is not in the
  // summary's list falls back to the id.
  const names = new Map(summary.participants.map((p) => [p.participantId, p.userName]));
  // Has to stay below the hook call, since hooks must run in the same order on each render.
  if (summary.leftOut.length === 0) return null;
  // The key includes the reason, so one line listed under two reasons still has distinct keys. An
  // absent day becomes an empty string that the filter removes, which avoids two separators in a
  // row.
  return (
    <details className="tavi-intake-left-out" data-testid="intakeLeftOut">
      <summary>
        <span>{texts.studyDataIntakeLeftOut}: </span>
        <span data-testid="intakeLeftOutCount">
          {countText(summary.leftOut.length, texts.localeName)}
        </span>
      </summary>
      <ul>
        {summary.leftOut.slice(0, LEFT_OUT_SHOWN).map((line) => (
          <li
            key={`${line.entryId}/${line.position}/${line.reason}`}
            data-testid="intakeLeftOutLine"
          >
            {[
              names.get(line.participantId) ?? line.participantId,
              line.day === null ? '' : dayText(line.day),
              `${texts.studyDataIntakeLine} ${line.position} (${line.code})`,
              texts.studyDataIntakeReasons[line.reason],
            ]
              .filter((part) => part !== '')
              .join(' · ')}
          </li>
        ))}
      </ul>
    </details>
  );
}

/** The period, the entries counted, and the view; they apply at once, the export included. */
function IntakeControls({ cubit }: { cubit: IntakeCubit }) {
  const texts = useAppLocalizations();
  const { options, view } = useMachineState(cubit);
  const views: [IntakeView, string, string][] = [
    ['mean', 'intakeViewMean', texts.studyDataIntakeMean],
    ['day', 'intakeViewDay', texts.studyDataIntakePerDay],
  ];
  // Each date field replaces its own end of the period and passes the other on unchanged. The
  // cubit's days look like "20261201" and the input needs "2026-12-01", hence the conversion both
  // ways.
  return (
    <div className="tavi-intake-controls">
      <label>
        <span>{texts.studyDataIntakeFrom}</span>
        <input
          type="date"
          data-testid="intakeFrom"
          value={dateFieldOfStudyDay(options.from)}
          onChange={(event) => cubit.setPeriod(studyDayOfDateField(event.target.value), options.to)}
        />
      </label>
      <label>
        <span>{texts.studyDataIntakeTo}</span>
        <input
          type="date"
          data-testid="intakeTo"
          value={dateFieldOfStudyDay(options.to)}
          onChange={(event) =>
            cubit.setPeriod(options.from, studyDayOfDateField(event.target.value))
          }
        />
      </label>
      <label className="tavi-intake-check">
        <input
          type="checkbox"
          data-testid="intakeIncludeNotDone"
          checked={options.includeNotDone}
          onChange={(event) => cubit.setIncludeNotDone(event.target.checked)}
        />
        <span>{texts.studyDataIntakeIncludeNotDone}</span>
        <small>{texts.studyDataIntakeAlsoExport}</small>
      </label>
      <div className="tavi-intake-views">
        {views.map(([key, testId, label]) => (
          <IonButton
            key={key}
            size="small"
            data-testid={testId}
            fill={view === key ? 'solid' : 'outline'}
            aria-pressed={view === key}
            onClick={() => cubit.setView(key)}
          >
            <span>{label}</span>
          </IonButton>
        ))}
      </div>
    </div>
  );
}

/** Grams eaten per participant and food group over a chosen period, with a chart each. */
export function IntakePanel() {
  const texts = useAppLocalizations();
  const cubit = IntakeScope.use();
  const state = useMachineState(cubit);
  const { summary } = state;
  // The controls stand outside the branches, so the period can be changed while loading or after a
  // failure. Failure is tested first and hides any summary still held; after that, null means
  // loading. The left-out list is drawn even when there are no participants to show, because lines
  // may have been left out without any being summed.
  return (
    <section className="tavi-intake" data-testid="studyIntake">
      <h2>{texts.studyDataIntakeTitle}</h2>
      <IntakeControls cubit={cubit} />
      {state.status === 'failed' ? (
        <IonText color="danger">
          <p data-testid="intakeError" role="alert">
            {texts.studyDataLiveFailed}
          </p>
        </IonText>
      ) : summary === null ? (
        <p className="tavi-centred">{texts.loading}</p>
      ) : (
        <>
          <p className="tavi-intake-note">
            <span>{texts.studyDataIntakeGramsNote}</span>
            {summary.notDoneEntries > 0 ? (
              <span data-testid="intakeNotDone">
                {' · '}
                {summary.includeNotDone
                  ? texts.studyDataIntakeNotDoneCounted
                  : texts.studyDataIntakeNotDoneLeftOut}
                {': '}
                {countText(summary.notDoneEntries, texts.localeName)}
              </span>
            ) : null}
          </p>
          {summary.participants.length === 0 ? (
            <p data-testid="intakeEmpty">{texts.studyDataIntakeNone}</p>
          ) : (
            <>
              <IntakeTable summary={summary} view={state.view} />
              <IntakeCharts summary={summary} />
            </>
          )}
          <LeftOutList summary={summary} />
        </>
      )}
    </section>
  );
}
