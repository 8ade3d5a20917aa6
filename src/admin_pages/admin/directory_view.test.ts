/*
 * Checks the pure functions that pick and order the participants, against five made-up users and a
 * fixed time. The tuples are turned into user records and a map of entry counts, and `arranged`
 * runs them through the function under test, returning only the names so that a case can state its
 * expected list briefly. A second test covers which views may be read a page at a time.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../app_user_repository/app_user';
import { Timestamp } from '../../platform/timestamp';
import {
  arrangeDirectory,
  DEFAULT_DIRECTORY_VIEW,
  isPagedView,
  type DirectoryView,
} from './directory_view';

/**
 * Months count from zero in Date.UTC, so 11 is December. A fixed time keeps the silent cases the
 * same on every run.
 */
const NOW = Date.UTC(2026, 11, 10, 12);
const HOUR = 3_600_000;

/** Name, hours since last seen, entries left to code (undefined: not counted yet). */
const users: [string, number, number | undefined][] = [
  ['Þóra', 2, 3],
  ['anna', 30, 0],
  ['Bjarni', 50, 7],
  ['zoe', 24.5, undefined],
  ['ánna2', 1, 1],
];
/**
 * The name serves as the reference id too, so the counts below can be keyed by it.
 */
const records = users.map(
  ([email, hoursAgo]) =>
    new AppUser({
      referenceId: email,
      email,
      lastSeen: Timestamp.fromMillis(NOW - hoursAgo * HOUR),
    }),
);
/**
 * An uncounted user gets no key at all, which differs from a count of 0: zoe is missing from the
 * map, while anna is in it with 0.
 */
const entriesLeft = new Map(
  users.flatMap(([id, , left]) => (left === undefined ? [] : [[id, left] as const])),
);

/**
 * Lays a case's few settings over the defaults. With 24 alert hours the limit is 24 hours before
 * NOW, so zoe at 24.5 hours is silent and Þóra at 2 is not.
 */
const arranged = (view: Partial<DirectoryView>) =>
  arrangeDirectory(
    records,
    { ...DEFAULT_DIRECTORY_VIEW, ...view },
    {
      nowMs: NOW,
      alertHours: 24,
      entriesLeft,
    },
  ).map((user) => user.email);

describe('arrangeDirectory', () => {
  // Names are ordered by their character codes, as the store orders them: "á" after "Þ" after "z".
  it.each<[string, Partial<DirectoryView>, string[]]>([
    ['the directory order by default', {}, ['ánna2', 'Þóra', 'zoe', 'anna', 'Bjarni']],
    ['A to Z', { sort: 'nameAscending' }, ['Bjarni', 'anna', 'zoe', 'Þóra', 'ánna2']],
    ['newest last entry first', { sort: 'lastEntry' }, ['ánna2', 'Þóra', 'zoe', 'anna', 'Bjarni']],
    ['silent longest first', { sort: 'silentLongest' }, ['Bjarni', 'anna', 'zoe', 'Þóra', 'ánna2']],
    // Not counted yet: last; ties keep the directory order.
    [
      'most left to code, uncounted last',
      { sort: 'leftToCode' },
      ['Bjarni', 'Þóra', 'ánna2', 'anna', 'zoe'],
    ],
    ['search ignores case and accents', { search: ' ANNA' }, ['ánna2', 'anna']],
    ['search within a name', { search: 'ór' }, ['Þóra']],
    ['search finds nobody', { search: 'xyz' }, []],
    ['silent for the alert hours', { silentOnly: true }, ['zoe', 'anna', 'Bjarni']],
    ['entries not done, counted ones only', { notDoneOnly: true }, ['ánna2', 'Þóra', 'Bjarni']],
    [
      'filters, search and order together',
      { silentOnly: true, notDoneOnly: true, sort: 'nameAscending', search: 'j' },
      ['Bjarni'],
    ],
  ])('%s', (_, view, expected) => {
    // The comparison covers order as well as membership. In the combined case the silent ones are
    // zoe, anna and Bjarni, and only Bjarni has a count above 0.
    expect(arranged(view)).toEqual(expected);
  });

  it('reads the directory a page at a time only in its own order with nothing left out', () => {
    expect(isPagedView(DEFAULT_DIRECTORY_VIEW)).toBe(true);
    // The search is trimmed first, so blanks alone count as no search.
    expect(isPagedView({ ...DEFAULT_DIRECTORY_VIEW, search: '  ' })).toBe(true);
    expect(isPagedView({ ...DEFAULT_DIRECTORY_VIEW, search: 'a' })).toBe(false);
    expect(isPagedView({ ...DEFAULT_DIRECTORY_VIEW, sort: 'lastEntry' })).toBe(false);
    expect(isPagedView({ ...DEFAULT_DIRECTORY_VIEW, notDoneOnly: true })).toBe(false);
  });
});
