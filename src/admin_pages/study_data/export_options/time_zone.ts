// The study's time zone: every date of an export is written as the wall-clock time there.
// Only numbers are asked of Intl (the English locale, which every browser carries), so this
// works without the locale data of the app's languages.

/** The time zone of this browser ("Atlantic/Reykjavik"); UTC where it names none. */
export function browserTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
}

/** Whether Intl knows `name` as a time zone. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Every time zone the browser knows, by name. */
export function knownTimeZones(): readonly string[] {
  const zones = Intl.supportedValuesOf('timeZone');
  return zones.includes('UTC') ? zones : ['UTC', ...zones];
}

const formats = new Map<string, Intl.DateTimeFormat>();

function numericFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * The wall-clock time of `date` in `timeZone`, as a date whose UTC fields hold it:
 * spreadsheets keep dates without a time zone, so a cell holds the time as it was read there.
 */
export function wallClock(date: Date, timeZone: string): Date {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of numericFormat(timeZone).formatToParts(date)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year = 1970, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts;
  const whole = Date.UTC(year, month - 1, day, hour, minute, second);
  // Intl gives whole seconds; the milliseconds are the instant's own.
  return new Date(whole + (((date.getTime() % 1000) + 1000) % 1000));
}

/** How far `timeZone` is ahead of UTC at `date`, in milliseconds. */
export function zoneOffsetMs(date: Date, timeZone: string): number {
  return wallClock(date, timeZone).getTime() - date.getTime();
}

const DAY_MS = 86_400_000;

/**
 * `date` moved by whole calendar days in `timeZone`: the wall-clock time stays where it was,
 * also when a change to or from summer time lies between.
 */
export function shiftedByDays(date: Date, days: number, timeZone: string): Date {
  const moved = new Date(date.getTime() + days * DAY_MS);
  return new Date(moved.getTime() + zoneOffsetMs(date, timeZone) - zoneOffsetMs(moved, timeZone));
}

/** A study day "yyyymmdd" moved by whole days; anything else is left as it is. */
export function shiftedDay(day: string, days: number): string {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(day);
  if (!match) return day;
  const moved = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  moved.setUTCDate(moved.getUTCDate() + days);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(moved.getUTCFullYear(), 4)}${pad(moved.getUTCMonth() + 1)}${pad(moved.getUTCDate())}`;
}
