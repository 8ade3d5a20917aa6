/*
 * Checks the date formatter in two ways: Icelandic against texts stored here, English against the
 * platform's own `Intl` output. The sample dates are built from local wall-clock parts and shared
 * by the tests, and a last test makes sure that the run is in a zone where reading a date as UTC
 * would show.
 */
import { describe, expect, it } from 'vitest';
import { dateFormatter, type DateSkeleton } from './date_formatter';

// The test command pins TZ=America/New_York, so local time is not UTC.
const evening = new Date(2026, 11, 19, 21, 5);
/**
 * 3 July, as months count from 0. Day, month, hour and minute all have one digit, so missing zeros
 * would show in `09:07` and `20260703`.
 */
const morning = new Date(2026, 6, 3, 9, 7);

// Icelandic as CLDR writes it (not every browser has the data, so it is stored here).
const icelandic: Array<[Date, DateSkeleton, string]> = [
  [evening, 'MMMEd', 'lau., 19. des.'],
  [evening, 'yMMMEd', 'lau., 19. des. 2026'],
  [evening, 'MMMd', '19. des.'],
  [evening, 'MMMMd', '19. desember'],
  [evening, 'Hm', '21:05'],
  [morning, 'Hm', '09:07'],
  [new Date(2026, 0, 5, 0, 0), 'Hm', '00:00'],
  [evening, 'yyyyMMdd', '20261219'],
  [morning, 'yyyyMMdd', '20260703'],
];

// Every month and every day of the week once: a week from Sunday 4 January, then the 15th of each month.
const week = Array.from({ length: 7 }, (_, i) => new Date(2026, 0, 4 + i, 12));
/**
 * One minute before midnight: in New York the UTC date is already the 16th, so a formatter that
 * read UTC would write the wrong day.
 */
const months = Array.from({ length: 12 }, (_, i) => new Date(2025, i, 15, 23, 59));
const days = [...week, ...months, evening, morning];

describe('date formatter', () => {
  it.each(icelandic)('%s as %s in Icelandic: %s', (date, skeleton, expected) => {
    expect(dateFormatter.format(date, skeleton, 'is')).toBe(expected);
  });

  it('names every Icelandic month and weekday', () => {
    expect(week.map((d) => dateFormatter.format(d, 'MMMEd', 'is'))).toEqual([
      'sun., 4. jan.',
      'mán., 5. jan.',
      'þri., 6. jan.',
      'mið., 7. jan.',
      'fim., 8. jan.',
      'fös., 9. jan.',
      'lau., 10. jan.',
    ]);
    expect(months.map((d) => dateFormatter.format(d, 'MMMMd', 'is'))).toEqual([
      '15. janúar',
      '15. febrúar',
      '15. mars',
      '15. apríl',
      '15. maí',
      '15. júní',
      '15. júlí',
      '15. ágúst',
      '15. september',
      '15. október',
      '15. nóvember',
      '15. desember',
    ]);
    // Split at spaces, a text such as "lau., 19. des. 2026" has its month at index 2. "maí" is the
    // one expected without a full stop.
    expect(months.map((d) => dateFormatter.format(d, 'yMMMEd', 'is').split(' ')[2])).toEqual([
      'jan.',
      'feb.',
      'mar.',
      'apr.',
      'maí',
      'jún.',
      'júl.',
      'ágú.',
      'sep.',
      'okt.',
      'nóv.',
      'des.',
    ]);
  });

  it.each<[DateSkeleton, Intl.DateTimeFormatOptions]>([
    ['MMMEd', { weekday: 'short', month: 'short', day: 'numeric' }],
    ['yMMMEd', { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' }],
    ['MMMd', { month: 'short', day: 'numeric' }],
    ['MMMMd', { month: 'long', day: 'numeric' }],
    ['Hm', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }],
  ])('writes English %s as the native Intl does', (skeleton, options) => {
    // The options name no time zone, so `Intl` formats in the local one, as the formatter must.
    const native = new Intl.DateTimeFormat('en', options);
    // 21 dates: seven weekdays, twelve months and the two samples above.
    for (const date of days) {
      expect(dateFormatter.format(date, skeleton, 'en')).toBe(native.format(date));
    }
  });

  it('uses local wall-clock time, not UTC', () => {
    // Guards the test itself: with an offset of zero, a formatter reading UTC would pass the
    // checks below.
    expect(new Date().getTimezoneOffset()).not.toBe(0);
    // 23:30 in New York is already the next day in UTC.
    const late = new Date(2026, 0, 31, 23, 30);
    expect(dateFormatter.format(late, 'MMMMd', 'en')).toBe('January 31');
    // Read as UTC, this moment would give `20260201`, and `04:30` on the next line.
    expect(dateFormatter.format(late, 'yyyyMMdd', 'en')).toBe('20260131');
    expect(dateFormatter.format(late, 'Hm', 'is')).toBe('23:30');
  });
});
