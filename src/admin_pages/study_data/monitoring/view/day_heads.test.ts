/*
 * Checks dayHeads by writing each column as one short text, so that a whole row of heads compares
 * as a list.
 */
import { describe, expect, it } from 'vitest';
import { dayOfIsoDate } from '../study_days';
import { dayHeads } from './day_heads';

const day = (iso: string) => dayOfIsoDate(iso)!;
/**
 * Month, weekday and day are joined by `|`, with `*` after a Monday; an empty first part means no
 * month name.
 */
const shown = (iso: string, count: number, language: 'is' | 'en') =>
  dayHeads(day(iso), count, language).map(
    (head) => `${head.month ?? ''}|${head.weekday}|${head.dayOfMonth}${head.weekStart ? '*' : ''}`,
  );

describe('the adherence grid’s column heads', () => {
  it.each([
    ['is', ['des.|M|28*', '|Þ|29', '|M|30', '|F|31', 'jan.|F|1', '|L|2', '|S|3', '|M|4*']],
    ['en', ['Dec|M|28*', '|T|29', '|W|30', '|T|31', 'Jan|F|1', '|S|2', '|S|3', '|M|4*']],
  ] as const)(
    '%s: weekday initial and day of month, the month at its first day',
    (language, heads) => {
      expect(shown('2026-12-28', 8, language)).toEqual(heads);
    },
  );

  it.each([
    ['2027-01-30', ['|L|30', '|S|31', 'feb.|M|1*']],
    ['2027-01-29', ['jan.|F|29', '|L|30', '|S|31', 'feb.|M|1*']],
    ['2027-02-01', ['feb.|M|1*', '|Þ|2']],
  ])(
    'from %s the first column names its month unless the next begins within two columns',
    (first, heads) => {
      // Two days after 30 January is 1 February, so January goes unnamed; two days after the 29th
      // is the 31st, so it is named.
      expect(shown(first, heads.length, 'is')).toEqual(heads);
    },
  );

  it('follows the calendar over a leap day', () => {
    expect(shown('2028-02-28', 3, 'en')).toEqual(['|M|28*', '|T|29', 'Mar|W|1']);
  });
});
