/*
 * Builds a list of days and lets three wheel columns edit one date held by the caller. Each column
 * changes its own part and takes the others from the current value, then the result is brought
 * within the limits and handed to the caller. The wheel keeps no date itself, so the caller must
 * pass the new value back.
 */
import { useMemo } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { compactDate, type AppLanguage, type DateFormatter } from '../platform/date_formatter';
import { TwoDigitColumn } from './two_digit_column';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

interface Day {
  readonly key: string;
  readonly date: Date;
  readonly label: string;
}

/** Every calendar day from `min` to `max`, named "Í dag", "fös., 18. des." or with its year. */
export function wheelDays(
  min: Date,
  max: Date,
  now: Date,
  formatter: DateFormatter,
  language: AppLanguage,
  todayLabel: string,
): Day[] {
  const today = compactDate(now);
  const last = compactDate(max);
  const days: Day[] = [];
  for (let i = 0; ; i++) {
    // Counting in calendar days lets the day number run past the month's end (32 March becomes 1
    // April) and stays right where a clock change makes a day 23 or 25 hours long.
    const date = new Date(min.getFullYear(), min.getMonth(), min.getDate() + i);
    const key = compactDate(date);
    // Year-first keys of fixed width sort as text in date order. The last day is included, and a
    // minimum on a later day than the maximum gives an empty list.
    if (key > last) break;
    const skeleton = date.getFullYear() === now.getFullYear() ? 'MMMEd' : 'yMMMEd';
    days.push({
      key,
      date,
      label: key === today ? todayLabel : formatter.format(date, skeleton, language),
    });
  }
  return days;
}

/**
 * A wheel of day, hour and minute (24-hour clock) between `min` and `max`, in the app's own
 * date names: the same Icelandic in every browser.
 */
export function DateTimeWheel({
  value,
  min,
  max,
  formatter,
  language,
  todayLabel,
  onChange,
}: {
  value: Date;
  min: Date;
  max: Date;
  formatter: DateFormatter;
  language: AppLanguage;
  todayLabel: string;
  onChange: (date: Date) => void;
}) {
  // The limits are compared by identity, so a caller making new ones on each render would rebuild
  // the whole list each time.
  const days = useMemo(
    () => wheelDays(min, max, new Date(), formatter, language, todayLabel),
    [min, max, formatter, language, todayLabel],
  );
  const change = (day: Date, hours: number, minutes: number) => {
    const picked = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    // The end days are listed whole, so a time there can pass a limit: with a maximum of 14:30,
    // choosing 23:00 on the last day gives 14:30.
    onChange(new Date(Math.min(max.getTime(), Math.max(min.getTime(), picked.getTime()))));
  };
  const dayOf = (key: string) => days.find((day) => day.key === key)?.date ?? value;
  return (
    <IonPicker data-testid="dateWheel">
      <IonPickerColumn
        data-testid="dateWheel_day"
        value={compactDate(value)}
        onIonChange={(event) =>
          change(dayOf(String(event.detail.value)), value.getHours(), value.getMinutes())
        }
      >
        {days.map((day) => (
          <IonPickerColumnOption key={day.key} value={day.key}>
            {day.label}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <TwoDigitColumn
        testId="dateWheel_hour"
        values={HOURS}
        value={value.getHours()}
        onChange={(hours) => change(value, hours, value.getMinutes())}
      />
      <TwoDigitColumn
        testId="dateWheel_minute"
        values={MINUTES}
        value={value.getMinutes()}
        onChange={(minutes) => change(value, value.getHours(), minutes)}
      />
    </IonPicker>
  );
}
