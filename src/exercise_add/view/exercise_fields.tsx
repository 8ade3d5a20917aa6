/*
 * Draws three rows of the exercise form: the perceived exertion, the maximum heart rate and how
 * that rate was measured. The exertion slider keeps no state and shows what its parent passes in.
 * The two heart rate rows copy their prop into local state when they mount, open a dialog on a
 * tap, and on a valid choice update that copy and tell the parent through `onChanged`. Cancelling
 * a dialog changes neither.
 */
import { useState } from 'react';
import { IonIcon, IonItem, IonLabel, IonRange, useIonActionSheet, useIonAlert } from '@ionic/react';
import { gaugeIcon, heartbeatIcon, wristWatchIcon } from '../../widgets/icons';
import { HelperMethods } from '../../helper_methods';
import { readableTextOn } from '../../helper_methods/contrast';
import { argbToCss, exertionColors, type Argb } from '../../helper_methods/labels';
import { hrOfType } from '../../meals_repository/src/models/enums';
import { usePlatform } from '../../services/services_context';
import { useAppLocalizations } from '../../state_container';
import { parseHeartRate } from '../../widgets/field_values';
import { focusAlertField } from '../../widgets/alert_field_focus';
import { FieldRow } from '../../widgets/form_fields';
import { inRange } from '../../entry_form/entry_limits';
import { ENTRY_LIMITS } from '../../platform/document_schema.mjs';

/**
 * Used for the wording of the out-of-range message; the check itself reads the same
 * `ENTRY_LIMITS.heartRate`, so the text and the rule cannot drift apart.
 */
const { min, max } = ENTRY_LIMITS.heartRate;

/** Track, thumb and pin in the band's colour; the pin's text black or white, whichever reads. */
function bandStyle(band: Argb): Record<string, string> {
  const color = argbToCss(band);
  return {
    '--bar-background': color,
    '--bar-background-active': color,
    '--knob-background': color,
    '--pin-background': color,
    '--pin-color': argbToCss(readableTextOn(band)),
  };
}

/** The perceived exertion, 0 to 10 in whole steps, coloured by its band. */
export function ExerciseExertion({
  level,
  onChanged,
}: {
  level: number;
  /**
   * Runs while the knob is dragged and again when it is let go, so one gesture can report the same
   * value twice: the parent's handler must bear repeats.
   */
  onChanged: (value: number) => void;
}) {
  const texts = useAppLocalizations();
  // Shown under the title and in the slider's pin. The pin's formatter ignores the value it is
  // handed, so the pin changes once the parent has passed the new `level` back.
  const label = HelperMethods.exertionLevel(texts, level);
  return (
    <IonItem lines="none" data-testid="exerciseExertion">
      <IonIcon slot="start" icon={gaugeIcon} color="tertiary" />
      <IonLabel className="tavi-exertion">
        <h2>{texts.exertionTitle}</h2>
        <p data-testid="exerciseExertion_label">{label}</p>
        <IonRange
          data-testid="exerciseExertion_slider"
          min={0}
          max={10}
          step={1}
          snaps
          ticks
          pin
          pinFormatter={() => label}
          value={level}
          aria-valuetext={String(Math.round(level))}
          style={bandStyle(exertionColors(level).color)}
          onIonInput={(event) => onChanged(Number(event.detail.value))}
          onIonChange={(event) => onChanged(Number(event.detail.value))}
        />
      </IonLabel>
    </IonItem>
  );
}

/** The maximum heart rate, typed into a number dialog. */
export function HRListItem({
  heartRate,
  onChanged,
}: {
  heartRate: number;
  onChanged: (bpm: number) => void;
}) {
  const texts = useAppLocalizations();
  const { device } = usePlatform();
  // The prop is read at mounting; a later change of it does not reach a mounted row. The confirm
  // handler therefore sets this state as well as calling `onChanged`.
  const [bpm, setBpm] = useState(heartRate);
  const [presentAlert] = useIonAlert();
  const ask = () =>
    void presentAlert({
      header: texts.heartRateDialogTitle,
      message: texts.heartRateDialogMessage,
      backdropDismiss: device.isAndroid,
      cssClass: 'tavi-hr-dialog',
      keyboardClose: false,
      onWillPresent: (event) => {
        if (event.target instanceof Element) focusAlertField(event.target);
      },
      inputs: [
        { name: 'bpm', type: 'number', value: String(bpm), attributes: { inputmode: 'numeric' } },
      ],
      buttons: [
        { text: texts.formCancel, role: 'cancel' },
        {
          text: texts.ok,
          role: 'confirm',
          // Ionic closes the alert after a handler unless it returns false, so the plain `return`
          // for empty text closes the dialog and `return false` keeps it open for another try.
          handler: (values: { bpm?: string }) => {
            const text = values.bpm ?? '';
            // Nothing typed: closes and keeps the heart rate.
            if (text.trim() === '') return;
            const value = parseHeartRate(text);
            // Null means the text could not be read as a heart rate; a number outside the limits
            // was read but is refused. The two cases get different messages below.
            if (value === null || !inRange(value, ENTRY_LIMITS.heartRate)) {
              // Anything else it cannot take keeps it open, saying why.
              const dialog = document.querySelector<HTMLIonAlertElement>(
                'ion-alert.tavi-hr-dialog',
              );
              // The handler receives the typed values and not the alert, so the open dialog is
              // found by its CSS class and its message replaced in place. Changing `cssClass`
              // above without this selector would lose the explanation.
              if (dialog)
                dialog.message =
                  value === null ? texts.heartRateInvalid : texts.heartRateOutOfRange(min, max);
              return false;
            }
            setBpm(value);
            onChanged(value);
          },
        },
      ],
    });
  return (
    <FieldRow
      testId="hrListItem"
      icon={heartbeatIcon}
      title={texts.maxHeartRate}
      subtitle={`${bpm} ${texts.bpmUnit}`}
      onClick={ask}
    />
  );
}

/**
 * The order in which both the radio dialog and the action sheet list the methods.
 */
const METHODS = [hrOfType.strap, hrOfType.optical, hrOfType.other] as const;

/** How the heart rate was measured: radio dialog on Android, action sheet on iOS. */
export function HRTypeListItem({
  method,
  onChanged,
}: {
  method: hrOfType;
  onChanged: (method: hrOfType) => void;
}) {
  const texts = useAppLocalizations();
  const { device } = usePlatform();
  // As with the heart rate, the prop is just the starting value; `choose` keeps this copy and the
  // parent in step.
  const [selectedType, setSelectedType] = useState(method);
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  const choose = (type: hrOfType) => {
    setSelectedType(type);
    onChanged(type);
  };
  const ask = () => {
    if (device.isAndroid) {
      void presentAlert({
        header: texts.hrTypeDialogTitle,
        message: texts.hrTypeDialogMessage,
        inputs: METHODS.map((type) => ({
          type: 'radio' as const,
          label: HelperMethods.typeOfHRMeasure(texts, type),
          value: type,
          checked: type === selectedType,
        })),
        buttons: [
          { text: texts.formCancel, role: 'cancel' },
          {
            text: texts.ok,
            role: 'confirm',
            // With no radio checked, which happens when the current method is not in `METHODS`,
            // Ionic passes undefined: OK then closes the dialog and reports nothing.
            handler: (value: hrOfType | undefined) => {
              if (value) choose(value);
            },
          },
        ],
      });
      return;
    }
    void presentSheet({
      header: texts.hrTypeDialogTitle,
      subHeader: texts.hrTypeDialogMessage,
      buttons: [
        ...METHODS.map((type) => ({
          text: HelperMethods.typeOfHRMeasure(texts, type),
          // A tap on the sheet is already the choice, with no OK to follow, so it reports at once.
          handler: () => choose(type),
        })),
        { text: texts.formCancel, role: 'cancel' },
      ],
    });
  };
  return (
    <FieldRow
      testId="hrTypeListItem"
      icon={wristWatchIcon}
      title={texts.hrTypeTitle}
      subtitle={HelperMethods.typeOfHRMeasure(texts, selectedType)}
      onClick={ask}
    />
  );
}
