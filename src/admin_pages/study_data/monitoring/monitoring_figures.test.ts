/*
 * Checks the calculations behind the monitoring page as plain functions, from day numbers and
 * stored documents to the grid, coding counts, delays and alerts. Facts are built by hand with
 * entry() and facts(), and the current time is passed in where a function needs it, so results do
 * not depend on when the tests run. The projection tests start from raw snapshots instead, because
 * an entry dropped there never reaches the other calculations. Expected times are local, in a
 * month that begins with a clock change.
 */
import { describe, expect, it } from 'vitest';
import { mealOfType } from '../../../meals_repository/src/models/enums';
import { documentRef, type DocumentData } from '../../../platform/document_store';
import { Timestamp } from '../../../platform/timestamp';
import { studyFacts, type EntryFact, type StudyFacts } from '../study_facts';
import { adherenceGrid, sortRows, type AdherenceRow } from './adherence';
import { codingProgress } from './coding_progress';
import { loggingDelay } from './logging_delay';
import { silentParticipants } from './silent_participants';
import { dayKey, dayOfIsoDate, isoDateOfDay, localDay } from './study_days';

/** Local time (the tests run in New York) of 2026-11-`day` at `hour`. */
const at = (day: number, hour = 12, minute = 0) => new Date(2026, 10, day, hour, minute).getTime();
/**
 * The day number of a November date, taken at noon, for comparison with firstDay and studyStart.
 */
const NOV = (day: number) => localDay(at(day));

/**
 * A lunch eaten and saved at noon on the 1st, not coded. Overriding dateMs alone leaves enteredMs
 * on the 1st, so tests of delays or silence set both.
 */
function entry(participantId: string, overrides: Partial<EntryFact> = {}): EntryFact {
  return {
    participantId,
    mealType: mealOfType.LUNCH,
    dateMs: at(1),
    enteredMs: at(1),
    coding: 'none',
    ...overrides,
  };
}

/**
 * The participant list does not follow from the entries: an entry may name someone without a
 * record, and a participant may have no entries.
 */
const facts = (entries: EntryFact[], ids = ['u1', 'u2']): StudyFacts => ({
  participants: ids.map((id) => ({ participantId: id, userName: `name-${id}` })),
  entries,
});

describe('study days', () => {
  it('counts local calendar days, whatever the hour and the zone’s offset', () => {
    // Almost 24 hours apart but on one date gives the same number; the next pair is only ten
    // minutes apart but crosses midnight, so it differs by one.
    expect(localDay(at(2, 0, 5))).toBe(localDay(at(2, 23, 55)));
    expect(localDay(at(3, 0, 5)) - localDay(at(2, 23, 55))).toBe(1);
    // Daylight saving time ends in New York on 1 November 2026.
    expect(NOV(2) - NOV(1)).toBe(1);
    // dayKey reads the number with UTC getters, so the local offset is not applied a second time.
    expect(dayKey(NOV(2))).toBe('20261102');
  });

  // 30 February fits the pattern, but Date.UTC rolls it over to 2 March, and the check of month
  // and day then rejects it.
  it.each([
    ['2026-11-02', '20261102'],
    ['2026-02-30', null],
    ['2.11.2026', null],
    ['', null],
  ])('reads the date field %j', (text, key) => {
    const day = dayOfIsoDate(text);
    expect(day === null ? null : dayKey(day)).toBe(key);
    if (day !== null) expect(isoDateOfDay(day)).toBe(text);
  });
});

describe('the compact projection of stored entries', () => {
  const snapshot = (id: string, data: DocumentData) => ({
    id,
    ref: documentRef('meals', id),
    exists: true,
    data,
  });
  // A readable dinner without any coding; data is spread last, so even a null override replaces
  // the default.
  const stored = (data: DocumentData) => ({
    userId: 'u1',
    mealType: 'DINNER',
    date: Timestamp.fromMillis(at(2, 19)),
    dateEntered: Timestamp.fromMillis(at(2, 21)),
    doneEditing: false,
    itemisedBefore: [],
    itemisedAfter: [],
    ...data,
  });

  // A missing save time only makes enteredMs null (e3). A date stored as text, an unknown meal
  // type or a missing user drops the entry (e4 to e6). One itemised row without doneEditing is
  // enough for the stage coded (e2).
  it('keeps the dates, type and coding stage, and leaves out what cannot be read', () => {
    const result = studyFacts({
      participants: [
        snapshot('u1', { email: 'anna' }),
        snapshot('u2', { email: 7 }), // not a record the directory could show
      ],
      entries: [
        snapshot('e1', stored({ doneEditing: true })),
        snapshot('e2', stored({ itemisedAfter: [{ code: 1, desc: 'x', amount: '1' }] })),
        snapshot('e3', stored({ dateEntered: null })),
        snapshot('e4', stored({ date: '2026-11-02' })),
        snapshot('e5', stored({ mealType: 'BRUNCH' })),
        snapshot('e6', stored({ userId: null })),
      ],
    });
    expect(result.participants).toEqual([{ participantId: 'u1', userName: 'anna' }]);
    expect(result.entries).toEqual([
      {
        participantId: 'u1',
        mealType: 'DINNER',
        dateMs: at(2, 19),
        enteredMs: at(2, 21),
        coding: 'done',
      },
      expect.objectContaining({ coding: 'coded' }),
      expect.objectContaining({ coding: 'none', enteredMs: null }),
    ]);
  });
});

describe('adherence grid', () => {
  const study = facts([
    entry('u1', { dateMs: at(1, 8), mealType: mealOfType.DINNER }),
    entry('u1', { dateMs: at(1, 9), mealType: mealOfType.BREAKFAST }),
    entry('u1', { dateMs: at(1, 18), mealType: mealOfType.EXERCISE }),
    // Nothing on the 2nd and 3rd.
    entry('u1', { dateMs: at(4, 23, 59), mealType: mealOfType.LUNCH }),
    entry('u2', { dateMs: at(3, 0, 1) }),
  ]);

  it('starts each row at the participant’s first entry and marks the days without any', () => {
    const grid = adherenceGrid(study, { nowMs: at(5, 10), studyStart: null });
    const [anna, bjorn] = grid.rows;
    expect(anna!.firstDay).toBe(NOV(1));
    // The dinner comes before the breakfast both in the list and by the clock, so this order shows
    // that marks in a cell are sorted by meal type, not by time.
    expect(anna!.cells).toEqual([
      [mealOfType.BREAKFAST, mealOfType.DINNER, mealOfType.EXERCISE],
      [],
      [],
      [mealOfType.LUNCH],
      [],
    ]);
    // Today (the 5th) is not a gap yet.
    expect(anna!.gaps).toBe(2);
    expect(anna!.lastEntryMs).toBe(at(4, 23, 59));
    // An entry at 00:01 on the 3rd belongs to that day. The row covers the 3rd to the 5th, and
    // only the 4th is a gap.
    expect(bjorn!.firstDay).toBe(NOV(3));
    expect(bjorn!.cells).toHaveLength(3);
    expect(bjorn!.gaps).toBe(1);
    // The longest row sets the column count: here the five days from the 1st.
    expect(grid.columns).toBe(5);
  });

  it('starts every row at the study’s start day when the team set one', () => {
    const grid = adherenceGrid(study, { nowMs: at(5, 10), studyStart: NOV(2) });
    const [anna, bjorn] = grid.rows;
    // The entries of the 1st lie before the study: not in any cell, still counted.
    expect(anna!.cells).toEqual([[], [], [mealOfType.LUNCH], []]);
    expect(anna!.entries).toBe(4);
    // The cells are the 2nd to the 5th. The 2nd and 4th are gaps, the 3rd has the entry, and the
    // 5th is today.
    expect(bjorn!.cells.map((marks) => marks.length)).toEqual([0, 1, 0, 0]);
    expect(bjorn!.gaps).toBe(2);
  });

  it('gives a participant without entries an empty row, or all gaps after a start day', () => {
    const empty = facts([], ['u3']);
    expect(adherenceGrid(empty, { nowMs: at(5), studyStart: null }).rows[0]).toMatchObject({
      firstDay: null,
      cells: [],
      gaps: 0,
      lastEntryMs: null,
    });
    // The 1st to the 4th are gaps; today, the 5th, is not.
    expect(adherenceGrid(empty, { nowMs: at(5), studyStart: NOV(1) }).rows[0]!.gaps).toBe(4);
  });

  it('reaches an entry dated after today', () => {
    const grid = adherenceGrid(facts([entry('u1', { dateMs: at(7) })], ['u1']), {
      nowMs: at(5),
      studyStart: NOV(5),
    });
    // The row runs past today to the entry on the 7th. The empty 5th is today and the empty 6th
    // lies ahead, so neither is a gap.
    expect(grid.rows[0]!.cells).toEqual([[], [], [mealOfType.LUNCH]]);
    expect(grid.rows[0]!.gaps).toBe(0);
  });
});

describe('sorting the rows', () => {
  // The cast leaves out the other fields, so a sort that read one of them would get undefined
  // here.
  const row = (participantId: string, entries: number, gaps: number, last: number | null) =>
    ({ participantId, entries, gaps, lastEntryMs: last }) as AdherenceRow;
  const rows = [row('a', 5, 0, 300), row('b', 9, 3, null), row('c', 5, 1, 100)];
  const ids = (sorted: AdherenceRow[]) => sorted.map((r) => r.participantId);

  // Rows a and c tie on entries and keep their given order in both directions, so descending is
  // not a plain reversal. A null last entry counts as the earliest: first when ascending, last
  // when descending.
  it.each([
    ['directory', false, ['a', 'b', 'c']],
    ['entries', true, ['b', 'a', 'c']],
    ['entries', false, ['a', 'c', 'b']],
    ['gaps', true, ['b', 'c', 'a']],
    ['lastEntry', false, ['b', 'c', 'a']],
    ['lastEntry', true, ['a', 'c', 'b']],
  ] as const)('by %s (descending: %s)', (key, descending, expected) => {
    expect(ids(sortRows(rows, { key, descending }))).toEqual(expected);
  });
});

describe('coding progress', () => {
  it('counts done, coded-not-done and not coded per participant and for every entry', () => {
    const progress = codingProgress(
      facts([
        entry('u1', { coding: 'done' }),
        entry('u1', { coding: 'coded' }),
        entry('u1', { coding: 'none' }),
        entry('u2', { coding: 'done' }),
        entry('u9', { coding: 'none' }), // no record
      ]),
    );
    // The entry of u9 raises only the study's total, so the participants' counts add up to one
    // less.
    expect(progress.study).toEqual({ done: 2, coded: 1, none: 2 });
    expect(progress.participants.map((p) => p.counts)).toEqual([
      { done: 1, coded: 1, none: 1 },
      { done: 1, coded: 0, none: 0 },
    ]);
  });
});

describe('logging delay', () => {
  it('puts each meal in its delay class and leaves exercises and meals without a save time out', () => {
    // A meal at noon on the 2nd, saved the given minutes later; a negative number means it was
    // saved ahead of its time.
    const meal = (minutes: number) =>
      entry('u1', { dateMs: at(2, 12), enteredMs: at(2, 12) + minutes * 60_000 });
    const delay = loggingDelay(
      facts([
        meal(-30),
        meal(0),
        meal(14),
        meal(15),
        meal(59),
        meal(179),
        meal(600),
        meal(1439),
        meal(2000),
        meal(10_000),
        entry('u1', { mealType: mealOfType.EXERCISE, enteredMs: at(9) }),
        entry('u1', { enteredMs: null }),
      ]),
    );
    // A bound belongs to the class above it: 0 joins 14 in the second class, and 15 joins 59 in
    // the third.
    expect(delay.counts).toEqual([1, 2, 2, 1, 1, 1, 1, 1]);
    expect(delay.meals).toBe(10);
    // With ten meals the median is the mean of the fifth and sixth sorted delays, here 119
    // minutes.
    expect(delay.medianMinutes).toBe((59 + 179) / 2);
    expect(loggingDelay(facts([])).medianMinutes).toBeNull();
  });
});

describe('silent participants', () => {
  it('lists those without a save in the set hours, never-savers first, then the longest silent', () => {
    const now = at(10, 12);
    const study = facts(
      [
        entry('u1', { dateMs: at(9, 8), enteredMs: at(9, 13) }), // saved 23 h ago
        entry('u2', { dateMs: at(7), enteredMs: at(7) }),
        entry('u2', { dateMs: at(8), enteredMs: null }), // its meal time counts
        entry('u3', { dateMs: at(5), enteredMs: at(5) }),
      ],
      ['u1', 'u2', 'u3', 'u4'],
    );
    // The limit is noon on the 9th, so u1, saved an hour later, is left out. The newest time of u2
    // is the meal on the 8th, which has no save time of its own.
    expect(silentParticipants(study, now, 24).map((p) => [p.participantId, p.lastSavedMs])).toEqual(
      [
        ['u4', null],
        ['u3', at(5)],
        ['u2', at(8)],
      ],
    );
    // With 12 hours the limit moves to midnight before the 10th, and the save of u1 at 13:00 on
    // the 9th now lies before it.
    expect(silentParticipants(study, now, 12).map((p) => p.participantId)).toEqual([
      'u4',
      'u3',
      'u2',
      'u1',
    ]);
  });
});
