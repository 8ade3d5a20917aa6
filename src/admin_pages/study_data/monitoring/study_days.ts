const DAY_MS = 86_400_000;

const QUARTER_HOUR_MS = 900_000;
/** The zone's offset per quarter hour (offsets change on quarter hours only). */
const offsets = new Map<number, number>();

function offsetMs(ms: number): number {
  const quarter = Math.floor(ms / QUARTER_HOUR_MS);
  let offset = offsets.get(quarter);
  if (offset === undefined) {
    if (offsets.size > 100_000) offsets.clear();
    offset = -new Date(quarter * QUARTER_HOUR_MS).getTimezoneOffset() * 60_000;
    offsets.set(quarter, offset);
  }
  return offset;
}

/** The local calendar day of a time, as days since 1 January 1970. */
export function localDay(ms: number): number {
  return Math.floor((ms + offsetMs(ms)) / DAY_MS);
}

/** "YYYYMMDD" of a day number, as the feed groups entries by day. */
export function dayKey(day: number): string {
  const date = new Date(day * DAY_MS);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}`;
}

/** The day number of "YYYY-MM-DD" (a date field's value); null for anything else. */
export function dayOfIsoDate(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? ms / DAY_MS : null;
}

/** "YYYY-MM-DD" of a day number, for a date field. */
export function isoDateOfDay(day: number): string {
  const key = dayKey(day);
  return `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6)}`;
}

/** Local midnight at the start of a day number. */
export function startOfDayMs(day: number): number {
  const date = new Date(day * DAY_MS);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()).getTime();
}
