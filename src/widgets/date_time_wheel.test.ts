/*
 * Checks the day list behind the date wheel: its length, its ends, its keys and its labels in two
 * languages. A fixed current time is passed in, so the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { dateFormatter } from '../platform/date_formatter';
import { wheelDays } from './date_time_wheel';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('date wheel days', () => {
  // Noon on 10 March 2026: 365 days either side reach into 2025 and 2027.
  const now = new Date(2026, 2, 10, 12, 0);
  // Fixed 24-hour steps from noon: a one-hour clock change cannot push either limit onto another
  // date.
  const min = new Date(now.getTime() - 365 * DAY_MS);
  const max = new Date(now.getTime() + 365 * DAY_MS);

  it('holds every calendar day from min to max once, across the clock changes', () => {
    const days = wheelDays(min, max, now, dateFormatter, 'is', 'Í dag');
    // 365 days before, today, and 365 after.
    expect(days).toHaveLength(731);
    expect(days[0]?.key).toBe('20250310');
    expect(days.at(-1)?.key).toBe('20270310');
    expect(new Set(days.map((day) => day.key)).size).toBe(731);
  });

  it.each([
    ['is', 'Í dag', ['mán., 10. mar. 2025', 'Í dag', 'mið., 11. mar.', 'mið., 10. mar. 2027']],
    ['en', 'Today', ['Mon, Mar 10, 2025', 'Today', 'Wed, Mar 11', 'Wed, Mar 10, 2027']],
  ] as const)('names the days in %s, with the year outside this year', (language, today, names) => {
    const days = wheelDays(min, max, now, dateFormatter, language, today);
    const label = (key: string) => days.find((day) => day.key === key)?.label;
    expect(['20250310', '20260310', '20260311', '20270310'].map(label)).toEqual(names);
    // The calendar year decides, not the distance from today.
    expect(label('20251231')).toMatch(/2025$/);
    expect(label('20260101')).not.toMatch(/2026/);
  });
});
