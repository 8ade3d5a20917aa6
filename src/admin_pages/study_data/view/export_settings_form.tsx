/*
 * Draws the settings of a study export from the state of the cubit found in the scope and hands
 * each change straight back to that cubit, so the controls hold no values of their own. The time
 * zone is a select built from the browser's known zones and the stored one. The other choices are
 * checkboxes drawn by one helper, and two of them can be changed only while the de-identify choice
 * is on.
 */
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
  // A select whose value matches none of its options cannot show that value, so an unlisted stored
  // zone is put in front of the list. Null adds nothing here, because it has its own option above
  // the zones.
  const zones = useMemo(() => {
    const known = knownTimeZones();
    // A zone stored by another browser that this one does not list is still shown.
    return state.timeZone === null || known.includes(state.timeZone)
      ? known
      : [state.timeZone, ...known];
  }, [state.timeZone]);
  // A failed load disables the select, but a failed save leaves it usable, so the zone can be
  // chosen again under the error message. The two dependent checkboxes show what the state holds
  // even while they are disabled.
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
      <ExportCheck
        testId="exportDeidentify"
        checked={state.deidentify}
        onChange={(on) => cubit.setDeidentify(on)}
        label={texts.studyExportDeidentify}
        hint={texts.studyExportDeidentifyHint}
      />
      <ExportCheck
        testId="exportFreeTexts"
        under={!state.deidentify}
        checked={state.freeTexts}
        onChange={(on) => cubit.setFreeTexts(on)}
        label={texts.studyExportFreeTexts}
      />
      <ExportCheck
        testId="exportShiftDates"
        under={!state.deidentify}
        checked={state.shiftDates}
        onChange={(on) => cubit.setShiftDates(on)}
        label={texts.studyExportShiftDates}
        hint={texts.studyExportShiftDatesHint}
      />
    </div>
  );
}

/**
 * One choice of the export, a checkbox with its label and hint; `under` a choice that is off,
 * it is drawn indented and cannot be changed.
 */
function ExportCheck(props: {
  testId: string;
  checked: boolean;
  /**
   * The box is controlled: it stays changed only once the caller passes the new value back as
   * `checked`.
   */
  onChange: (on: boolean) => void;
  label: string;
  hint?: string;
  /**
   * Has three cases: left out, the choice stands on its own; false, it is indented and usable;
   * true, it is indented and disabled. The class is therefore chosen by comparing with undefined,
   * as a plain truth test would lose the indent whenever the choice above is on.
   */
  under?: boolean;
}) {
  return (
    <label
      className={
        props.under === undefined ? 'tavi-export-check' : 'tavi-export-check tavi-export-sub'
      }
    >
      <input
        type="checkbox"
        data-testid={props.testId}
        disabled={props.under}
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      <span>{props.label}</span>
      {props.hint ? <small>{props.hint}</small> : null}
    </label>
  );
}
