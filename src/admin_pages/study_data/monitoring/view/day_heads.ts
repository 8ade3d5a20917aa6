import {
  shortMonthName,
  weekdayInitial,
  type AppLanguage,
} from '../../../../platform/date_formatter';

const DAY_MS = 86_400_000;

/** The head of a day's column in the adherence grid. */
export interface DayHead {
  /** The day number (days since 1 January 1970). */
  readonly day: number;
  readonly weekday: string;
  readonly dayOfMonth: number;
  /** The month's short name over its first day, and over the first column. */
  readonly month: string | null;
  /** A Monday: a new week starts at this column. */
  readonly weekStart: boolean;
}

/**
 * The heads of `count` columns from `firstDay`. The first column names its month too, unless
 * a month begins within its next two columns (the two names would run into each other).
 */
export function dayHeads(firstDay: number, count: number, language: AppLanguage): DayHead[] {
  const heads: DayHead[] = [];
  for (let index = 0; index < count; index++) {
    const day = firstDay + index;
    const date = new Date(day * DAY_MS);
    const dayOfMonth = date.getUTCDate();
    const named = dayOfMonth === 1 || (index === 0 && !endsSoon(date));
    heads.push({
      day,
      weekday: weekdayInitial(date.getUTCDay(), language),
      dayOfMonth,
      month: named ? shortMonthName(date.getUTCMonth(), language) : null,
      weekStart: date.getUTCDay() === 1,
    });
  }
  return heads;
}

/** Whether a month begins on one of the two days after the date. */
function endsSoon(date: Date): boolean {
  const later = new Date(date.getTime() + 2 * DAY_MS);
  return later.getUTCMonth() !== date.getUTCMonth();
}
