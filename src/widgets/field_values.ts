/** Text forms of the values the form rows show and pick. */

export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "2021-03-05T23:30:00": a local date-time as the date picker reads and writes it. */
export function localIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`
  );
}

/** The local date-time of the picker's value ("2021-03-05T23:30", no zone), or null. */
export function parseLocalIsoDateTime(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (!match) return null;
  const part = (i: number) => Number(match[i] ?? 0);
  return new Date(part(1), part(2) - 1, part(3), part(4), part(5), part(6));
}

/** "01:30": whole hours (at least two digits), then the minutes within the hour. */
export function _printDuration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${pad(hours, 2)}:${pad(minutes % 60, 2)}`;
}

/** The whole number a heart-rate text stands for, or null (empty, letters, decimals). */
export function parseHeartRate(text: string): number | null {
  const trimmed = text.trim();
  // A count of beats: never below zero.
  return /^\+?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}
