/*
 * Draws two fields and a print button and keeps no state of its own. The start day is a day number
 * outside and ISO text in the date input, converted here both ways. The hours field holds its own
 * text while someone types and hands over a number only on blur or Enter; it is keyed by the
 * stored hours, so a changed setting remounts it with the new value, while a refused entry stays
 * visible beside the message.
 */
import { IonButton } from '@ionic/react';
import { useAppLocalizations } from '../../../../state_container';
import type { MonitoringSettings } from '../monitoring_cubit';
import { dayOfIsoDate, isoDateOfDay } from '../study_days';

/** The study's start day and the alerts' hours, and the print button. */
export function MonitoringSettingsForm({
  settings,
  alertHoursRefused,
  onStudyStart,
  onAlertHours,
}: {
  settings: MonitoringSettings;
  alertHoursRefused: boolean;
  onStudyStart: (day: number | null) => void;
  /**
   * Gets the typed number unchecked: an emptied field gives 0, as `Number('')` does, and `min`
   * does not stop a typed -3.
   */
  onAlertHours: (hours: number) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <section className="tavi-monitoring-settings tavi-no-print" data-testid="monitoringSettings">
      <label>
        <span>{texts.monitoringStudyStart}</span>
        <input
          type="date"
          data-testid="monitoringStudyStart"
          value={settings.studyStart === null ? '' : isoDateOfDay(settings.studyStart)}
          onChange={(event) => onStudyStart(dayOfIsoDate(event.target.value))}
        />
        <small>{texts.monitoringStudyStartHint}</small>
      </label>
      <label>
        <span>{texts.monitoringAlertHours}</span>
        <input
          type="number"
          min={1}
          step={1}
          inputMode="numeric"
          aria-invalid={alertHoursRefused}
          aria-describedby={alertHoursRefused ? 'monitoringAlertHoursRefused' : undefined}
          data-testid="monitoringAlertHours"
          defaultValue={settings.alertHours}
          key={settings.alertHours}
          onBlur={(event) => onAlertHours(Number(event.target.value))}
          onKeyDown={(event) => {
            // Focus stays in the field, so leaving it later can report the same number again.
            if (event.key === 'Enter') onAlertHours(Number(event.currentTarget.value));
          }}
        />
        {alertHoursRefused ? (
          <small
            id="monitoringAlertHoursRefused"
            className="tavi-monitoring-refused"
            data-testid="monitoringAlertHoursRefused"
            role="alert"
          >
            {texts.monitoringAlertHoursRefused(settings.alertHours)}
          </small>
        ) : null}
      </label>
      <IonButton data-testid="monitoringPrint" fill="outline" onClick={() => window.print()}>
        <span>{texts.monitoringPrint}</span>
      </IonButton>
    </section>
  );
}
