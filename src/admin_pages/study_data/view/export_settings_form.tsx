import { IonText } from '@ionic/react';
import { useMemo } from 'react';
import { createMachineScope, useMachineState } from '../../../bloc/hooks';
import { useAppLocalizations } from '../../../state_container';
import type { ExportSettingsCubit } from '../bloc/export_settings_cubit';
import { browserTimeZone, knownTimeZones } from '../export_options/time_zone';

export const ExportSettingsScope = createMachineScope<ExportSettingsCubit>('ExportSettingsCubit');

/** The value of the choice "the browser's time zone" (the study has none set). */
const BROWSER_ZONE = '';

/** The study's time zone, stored for every administrator, and the next export's choices. */
export function ExportSettingsForm() {
  const texts = useAppLocalizations();
  const cubit = ExportSettingsScope.use();
  const state = useMachineState(cubit);
  const zones = useMemo(() => {
    const known = knownTimeZones();
    // A zone stored by another browser that this one does not list is still shown.
    return state.timeZone === null || known.includes(state.timeZone)
      ? known
      : [state.timeZone, ...known];
  }, [state.timeZone]);
  return (
    <div className="tavi-export-settings" data-testid="exportSettings">
      <label>
        <span>{texts.studyExportTimeZone}</span>
        <select
          data-testid="exportTimeZone"
          disabled={state.status === 'loading' || state.status === 'failed'}
          value={state.timeZone ?? BROWSER_ZONE}
          onChange={(event) =>
            void cubit.setTimeZone(event.target.value === BROWSER_ZONE ? null : event.target.value)
          }
        >
          <option value={BROWSER_ZONE}>
            {`${texts.studyExportBrowserZone} (${browserTimeZone()})`}
          </option>
          {zones.map((zone) => (
            <option key={zone} value={zone}>
              {zone}
            </option>
          ))}
        </select>
        <small>{texts.studyExportTimeZoneHint}</small>
      </label>
      {state.status === 'failed' || state.status === 'saveFailed' ? (
        <IonText color="danger">
          <p data-testid="exportSettingsError" role="alert">
            {state.status === 'failed'
              ? texts.studyExportSettingsFailed
              : texts.studyExportTimeZoneFailed}
          </p>
        </IonText>
      ) : null}
      <label className="tavi-export-check">
        <input
          type="checkbox"
          data-testid="exportDeidentify"
          checked={state.deidentify}
          onChange={(event) => cubit.setDeidentify(event.target.checked)}
        />
        <span>{texts.studyExportDeidentify}</span>
        <small>{texts.studyExportDeidentifyHint}</small>
      </label>
      <label className="tavi-export-check tavi-export-sub">
        <input
          type="checkbox"
          data-testid="exportFreeTexts"
          disabled={!state.deidentify}
          checked={state.freeTexts}
          onChange={(event) => cubit.setFreeTexts(event.target.checked)}
        />
        <span>{texts.studyExportFreeTexts}</span>
      </label>
      <label className="tavi-export-check tavi-export-sub">
        <input
          type="checkbox"
          data-testid="exportShiftDates"
          disabled={!state.deidentify}
          checked={state.shiftDates}
          onChange={(event) => cubit.setShiftDates(event.target.checked)}
        />
        <span>{texts.studyExportShiftDates}</span>
        <small>{texts.studyExportShiftDatesHint}</small>
      </label>
    </div>
  );
}
