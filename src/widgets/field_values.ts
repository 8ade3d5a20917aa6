/** Text forms of the values the form rows show and pick. */

export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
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
