import { useMachineState } from '../../../../bloc/hooks';
import { useServices } from '../../../../services/services_context';
import { useAppLocalizations } from '../../../../state_container';
import { startOfDayMs } from '../study_days';
import { gridColumns } from './grid_columns';
import { MonitoringScope } from './monitoring_scope';
import { usePrintTime } from './print_time';

/** The app's name heads a printout of a study that was given none. */
const APP_NAME = 'TAVI';

/**
 * The head of the printed page (not shown on screen): the study's name, the days the grid
 * covers and when the page was printed.
 */
export function MonitoringPrintHead() {
  const texts = useAppLocalizations();
  const { settings, platform } = useServices();
  const state = useMachineState(MonitoringScope.use());
  const printedAtMs = usePrintTime();
  const language = texts.localeName;
  const date = (day: number) =>
    platform.dateFormatter.format(new Date(startOfDayMs(day)), 'yMMMEd', language);
  const printedAt = new Date(printedAtMs ?? state.nowMs);
  const columns = state.figures ? gridColumns(state.figures.grid) : null;
  return (
    <header className="tavi-print-head" data-testid="printHead">
      <h1 data-testid="printStudyName">{settings.studyName ?? APP_NAME}</h1>
      {columns && columns.count > 0 ? (
        <p data-testid="printPeriod">
          {texts.monitoringPeriod(
            date(columns.firstDay),
            date(columns.firstDay + columns.count - 1),
          )}
        </p>
      ) : null}
      <p data-testid="printedAt">
        {texts.monitoringPrintedAt(
          `${platform.dateFormatter.format(printedAt, 'yMMMEd', language)} ${platform.dateFormatter.format(printedAt, 'Hm', language)}`,
        )}
      </p>
    </header>
  );
}
