/*
 * Draws the rows of an entry form for a date, a duration and free text. Each input row copies its
 * starting value into its own state on first render and from then on shows that state, passing
 * changes up through callbacks; a later value of the same prop is not picked up until the row is
 * remounted. The date and duration rows share FieldRow and open a modal beside it, driven by a
 * state that is null while the modal is closed. The text row has no modal and hooks into the
 * enclosing form's save instead.
 */
import { useState, type ReactNode } from 'react';
import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonModal,
  IonPicker,
  IonTextarea,
} from '@ionic/react';
import { calendarIcon, stopwatchIcon } from './icons';
import { HelperMethods } from '../helper_methods';
import { useServices } from '../services/services_context';
import { useAppLocalizations } from '../state_container';
import { useFormField } from './entry_form';
import { _printDuration } from './field_values';
import { DateTimeWheel } from './date_time_wheel';
import { TwoDigitColumn } from './two_digit_column';

/**
 * A row of an entry form that opens its picker or dialog when tapped anywhere: an icon, the
 * field's title and its value below (test id `<testId>_subtitle`).
 */
export function FieldRow({
  testId,
  icon,
  title,
  subtitle,
  onClick,
  className,
}: {
  testId: string;
  icon: string;
  title: string;
  subtitle: ReactNode;
  onClick: () => void;
  className?: string;
}) {
  return (
    <IonItem
      lines="none"
      button
      detail={false}
      className={className}
      data-testid={testId}
      onClick={onClick}
    >
      <IonIcon slot="start" icon={icon} color="tertiary" />
      <IonLabel>
        <h2>{title}</h2>
        <p data-testid={`${testId}_subtitle`}>{subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** When the meal was eaten or the exercise done: a wheel of date and time, ±365 days. */
export function DateListItem({
  initialDate,
  onChanged,
}: {
  initialDate: Date;
  onChanged: (date: Date) => void;
}) {
  const texts = useAppLocalizations();
  const { platform } = useServices();
  const [selectedDate, setSelectedDate] = useState(initialDate);
  const [limits, setLimits] = useState<{ min: Date; max: Date } | null>(null);

  // The range is fixed at the tap and kept while the wheel is open, so re-renders from turning it
  // do not shift min and max. It is centred on the current time, not on the selected date. A day
  // counts as exactly 24 hours, so across a clock change the local time at either end can differ
  // by an hour.
  const _cupDateT = () => {
    const now = Date.now();
    setLimits({ min: new Date(now - 365 * DAY_MS), max: new Date(now + 365 * DAY_MS) });
  };

  // The whole row opens the wheel; the wheel is beside the row, so that its taps are not the row's.
  return (
    <>
      <FieldRow
        className="tavi-field-row"
        testId="dateListItem"
        icon={calendarIcon}
        title={texts.dateTitle}
        subtitle={HelperMethods.formatDateTime(
          platform.dateFormatter,
          selectedDate,
          texts.localeName,
        )}
        onClick={_cupDateT}
      />
      <IonModal
        isOpen={limits !== null}
        onDidDismiss={() => setLimits(null)}
        className="tavi-bottom-picker"
        data-testid="datePicker"
      >
        {limits && (
          <div className="tavi-bottom-picker-panel">
            <DateTimeWheel
              value={selectedDate}
              min={limits.min}
              max={limits.max}
              formatter={platform.dateFormatter}
              language={texts.localeName}
              todayLabel={texts.dateToday}
              onChange={(date) => {
                // Runs on every change the wheel reports: there is no OK step, so closing the
                // modal keeps the last date and does not restore the earlier one.
                setSelectedDate(date);
                onChanged(date);
              }}
            />
          </div>
        )}
      </IonModal>
    </>
  );
}

/**
 * The top value, 99, must agree with the cap in clampedHours, or the picker could open on an hour
 * the column does not hold.
 */
const HOURS = Array.from({ length: 100 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** How long the exercise lasted, picked in whole minutes with OK and cancel. */
export function DurationListItem({
  minutes,
  onChanged,
}: {
  minutes: number;
  onChanged: (minutes: number) => void;
}) {
  const texts = useAppLocalizations();
  const [duration, setDuration] = useState(minutes);
  // A draft apart from duration: the columns change only this, so cancelling or dismissing the
  // modal drops it and the row keeps its value.
  const [picking, setPicking] = useState<{ hours: number; minutes: number } | null>(null);
  // Caps the hours for the picker alone. With 6075 minutes the row shows 101:15 while the picker
  // opens at 99:15, and OK would then store 5955.
  const clampedHours = (value: number) => Math.min(99, Math.floor(value / 60));

  // The whole row opens the picker; the picker is beside the row, so that its OK is not a tap
  // on the row.
  return (
    <>
      <FieldRow
        className="tavi-field-row"
        testId="durationListItem"
        icon={stopwatchIcon}
        title={texts.durationTitle}
        subtitle={_printDuration(duration)}
        onClick={() => setPicking({ hours: clampedHours(duration), minutes: duration % 60 })}
      />
      <IonModal
        isOpen={picking !== null}
        onDidDismiss={() => setPicking(null)}
        className="tavi-duration-dialog"
        data-testid="durationPicker"
      >
        {picking && (
          <div className="tavi-duration-panel">
            <IonPicker>
              <TwoDigitColumn
                testId="durationPicker_hours"
                values={HOURS}
                value={picking.hours}
                onChange={(hours) => setPicking({ ...picking, hours })}
              >
                <div slot="suffix">{texts.hoursLabel}</div>
              </TwoDigitColumn>
              <TwoDigitColumn
                testId="durationPicker_minutes"
                values={MINUTES}
                value={picking.minutes}
                onChange={(minutes) => setPicking({ ...picking, minutes })}
              >
                <div slot="suffix">{texts.minutesLabel}</div>
              </TwoDigitColumn>
            </IonPicker>
            <div className="tavi-dialog-buttons">
              <IonButton
                fill="clear"
                data-testid="durationPicker_cancel"
                onClick={() => setPicking(null)}
              >
                {texts.formCancel}
              </IonButton>
              <IonButton
                fill="clear"
                data-testid="durationPicker_ok"
                onClick={() => {
                  // 1 hour and 30 minutes give 90; the largest result is 99 * 60 + 59 = 5999. The
                  // parent hears of a duration only from this handler.
                  const value = picking.hours * 60 + picking.minutes;
                  setPicking(null);
                  setDuration(value);
                  onChanged(value);
                }}
              >
                {texts.ok}
              </IonButton>
            </div>
          </div>
        )}
      </IonModal>
    </>
  );
}

/** Free text of up to three visible lines, delivered when the form is saved (and as typed). */
export function DescriptionBoxListItem({
  initialText,
  label,
  onSaved,
  onChanged,
  testId,
}: {
  initialText: string;
  label: string;
  onSaved: (text: string) => void;
  onChanged?: (text: string) => void;
  testId?: string;
}) {
  const [text, setText] = useState(initialText);
  // useFormField swaps in the hooks of the latest render, so this closure saves the current text,
  // even if it was never edited. No validator is given, so the field cannot fail the form; outside
  // an EntryForm nothing is registered and onSaved is not called.
  useFormField({ save: () => onSaved(text) });
  return (
    <div className="tavi-description-box">
      <IonTextarea
        data-testid={testId ?? 'descriptionBox'}
        label={label}
        labelPlacement="floating"
        fill="outline"
        rows={3}
        value={text}
        onIonInput={(event) => {
          // A missing value becomes an empty string, so the state and onChanged deal only in
          // strings.
          const value = event.detail.value ?? '';
          setText(value);
          onChanged?.(value);
        }}
      />
    </div>
  );
}
