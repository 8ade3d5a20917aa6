/*
 * Connects the monitoring cubit to the views that draw its state. MonitoringProvider creates and
 * starts the cubit; MonitoringAlerts and MonitoringCharts take it from MonitoringScope, so both
 * belong inside the provider and show the same state. State flows down as props, and the user's
 * choices go back as calls on the cubit, except opening a day, which pushes a page on the stack.
 */
import type { ReactNode } from 'react';
import { useMachineState } from '../../../../bloc/hooks';
import { usePageStack } from '../../../../navigation/page_stack';
import { useServices } from '../../../../services/services_context';
import { useAppLocalizations } from '../../../../state_container';
import { AdminUserView } from '../../../admin_user_view/admin_user_view';
import type { AdherenceGrid } from '../adherence';
import { MonitoringCubit } from '../monitoring_cubit';
import { startOfDayMs } from '../study_days';
import { AdherenceGridView } from './adherence_grid_view';
import { AlertsList } from './alerts_list';
import { CodingBars } from './coding_bars';
import { MonitoringScope } from './monitoring_scope';
import { MonitoringSettingsForm } from './monitoring_settings_form';
import { TimingChart } from './timing_chart';
import './monitoring.css';

/** The user name of a participant of the grid, for the title of the timeline it opens. */
const userNameOf = (grid: AdherenceGrid, participantId: string): string =>
  grid.rows.find((row) => row.participantId === participantId)?.userName ?? '';

/** The monitoring's cubit for the views below, live while the page is open. */
export function MonitoringProvider({ children }: { children: ReactNode }) {
  const { studyDataSource, platform } = useServices();
  return (
    <MonitoringScope.Provider
      create={() => {
        const cubit = new MonitoringCubit(studyDataSource, platform.preferences);
        // Not awaited: the cubit is handed over while its start may still be running, and the
        // views below handle `figures` being null until then.
        void cubit.start();
        return cubit;
      }}
    >
      {children}
    </MonitoringScope.Provider>
  );
}

/** Participants without a recent entry; nothing until the study is read. */
export function MonitoringAlerts() {
  const state = useMachineState(MonitoringScope.use());
  if (!state.figures) return null;
  return (
    <AlertsList
      silent={state.figures.silent}
      hours={state.settings.alertHours}
      nowMs={state.nowMs}
    />
  );
}

/** The settings, the adherence grid, the coding progress and the logging times. */
export function MonitoringCharts() {
  const texts = useAppLocalizations();
  const cubit = MonitoringScope.use();
  const state = useMachineState(cubit);
  // A tapped day opens as the range from its local midnight to the next day's. Passing `day + 1`
  // through startOfDayMs, rather than adding 24 hours, keeps the end right where a clock change
  // makes the day 23 or 25 hours long.
  const stack = usePageStack();
  // While this is null the settings form is still shown; the loading text appears only in the
  // 'loading' status, and in another status the space below the form stays empty.
  const { figures } = state;
  return (
    <div className="tavi-monitoring" data-testid="studyMonitoring">
      <MonitoringSettingsForm
        settings={state.settings}
        alertHoursRefused={state.alertHoursRefused}
        onStudyStart={(day) => cubit.setStudyStart(day)}
        onAlertHours={(hours) => cubit.setAlertHours(hours)}
      />
      {figures === null ? (
        state.status === 'loading' ? (
          <p className="tavi-centred">{texts.loading}</p>
        ) : null
      ) : (
        <>
          <AdherenceGridView
            grid={figures.grid}
            sort={state.sort}
            onSort={(key) => cubit.sortBy(key)}
            onOpenDay={(participantId, day) =>
              void stack.pushRoute(
                AdminUserView.route(participantId, userNameOf(figures.grid, participantId), {
                  startMs: startOfDayMs(day),
                  endMs: startOfDayMs(day + 1),
                }),
              )
            }
          />
          <CodingBars progress={figures.coding} />
          <TimingChart delay={figures.delay} />
        </>
      )}
    </div>
  );
}
