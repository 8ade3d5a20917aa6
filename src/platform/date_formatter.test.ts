import { describe, expect, it } from 'vitest';
import { createDateFormatter, type DateSkeleton } from './date_formatter';

// The test command pins TZ=America/New_York, so local time is not UTC.
const evening = new Date(2026, 11, 19, 21, 5);
const morning = new Date(2026, 6, 3, 9, 7);

const cases: Array<[Date, DateSkeleton, string, string]> = [
  [evening, 'MMMEd', 'lau., 19. des.', 'Sat, Dec 19'],
  [evening, 'MMMMd', '19. desember', 'December 19'],
  [evening, 'Hm', '21:05', '21:05'],
  [morning, 'Hm', '09:07', '09:07'],
  [evening, 'yyyyMMdd', '20261219', '20261219'],
  [morning, 'yyyyMMdd', '20260703', '20260703'],
];

describe.each([
  ['native Intl', false],
  ['bundled data', true],
])('date formatter (%s)', (_name, forcePolyfill) => {
  it.each(cases)('%s as %s: is %s, en %s', async (date, skeleton, icelandic, english) => {
    const formatter = await createDateFormatter({ forcePolyfill });
    expect(formatter.format(date, skeleton, 'is')).toBe(icelandic);
    expect(formatter.format(date, skeleton, 'en')).toBe(english);
  });

  it('uses local wall-clock time, not UTC', async () => {
    expect(new Date().getTimezoneOffset()).not.toBe(0);
    const formatter = await createDateFormatter({ forcePolyfill });
    // 23:30 in New York is already the next day in UTC.
    const late = new Date(2026, 0, 31, 23, 30);
    expect(formatter.format(late, 'MMMMd', 'en')).toBe('January 31');
    expect(formatter.format(late, 'yyyyMMdd', 'en')).toBe('20260131');
    expect(formatter.format(late, 'Hm', 'en')).toBe('23:30');
  });
});
