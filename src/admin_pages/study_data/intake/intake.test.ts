/*
 * Runs meal entries along the path the intake figures take: `intake` builds an entry and passes it
 * through `entryIntake`, which gives grams or a reason for each coded line, and `intakeByGroup`
 * sums the results by participant, study day and food group. The first suite stops after the line
 * step; the second adds the groups, a directory and the options. A small catalogue of three groups
 * serves nearly all the sums, and only the last test loads the built-in one. Entry ids come from a
 * counter shared by the tests, and no expectation names one.
 */
import { describe, expect, it } from 'vitest';
import { mealOfType } from '../../../meals_repository/src/models/enums';
import { Itemised } from '../../../meals_repository/src/models/line_items';
import type { MealFields } from '../../../meals_repository/src/models/meal';
import { sampleMeal } from '../../../meals_repository/test/fixtures';
import { AdminHelperFunctions } from '../../models/admin_helper_functions';
import { entryIntake, type EntryIntake, type LeftOutReason } from './entry_intake';
import {
  ALL_DONE_ENTRIES,
  foodGroups,
  intakeByGroup,
  intakeRows,
  type FoodGroups,
} from './intake_by_group';

const BREAD = 1;
const SKYR = 2;
const FRUIT = 3;
/**
 * The numbers in `groupOf` are positions in `names`, and every list of sums follows that order:
 * `[0, 300, 0]` below means 300 g of skyr and none of the other two.
 */
const groups: FoodGroups = {
  names: ['Brauð', 'Skyr', 'Ávextir'],
  groupOf: new Map([
    [BREAD, 0],
    [SKYR, 1],
    [FRUIT, 2],
  ]),
};

let nextId = 0;
/**
 * The defaults make a done entry on a known day with no lines. `fields` is spread last, so a test
 * states just what it changes.
 */
function intake(fields: Partial<MealFields>): EntryIntake {
  nextId += 1;
  const result = entryIntake(
    sampleMeal({
      referenceId: `e${nextId}`,
      userId: 'u1',
      user: 'anna',
      groupByDate: '20261201',
      doneEditing: true,
      itemisedBefore: [],
      itemisedAfter: [],
      ...fields,
    }),
  );
  // `entryIntake` gives null without a user id or reference id. Throwing here stops a broken
  // fixture at its source and narrows the type for the callers.
  if (!result) throw new Error('no intake');
  return result;
}

/**
 * The amount stays text, as typed. Null and '' are not the same on the side left: null means
 * nothing was left, '' makes the line's grams unknown. The second argument plays no part in the
 * intake.
 */
const line = (code: number, amount: string | null) => new Itemised(code, null, amount);

describe('grams eaten per coded line', () => {
  // A number is the grams expected, a string the reason for leaving the line out. The order of
  // checks in `judge` decides some rows: -5 served with 0 left is also "more left than served",
  // but the sign is tested first. Likewise 150 less 20 would give 130 if the codes were not
  // compared before the amounts.
  it.each<[string, Itemised[], Itemised[], number | LeftOutReason]>([
    ['served less left', [line(SKYR, '150')], [line(SKYR, '20')], 130],
    ['no line left: nothing left', [line(SKYR, '150')], [], 150],
    ['a line left without amount: nothing left', [line(SKYR, '150')], [line(SKYR, null)], 150],
    ['decimal commas', [line(SKYR, '12,5')], [line(SKYR, '2,5')], 10],
    ['all eaten', [line(SKYR, '0')], [line(SKYR, '0')], 0],
    ['empty served amount', [line(SKYR, '')], [line(SKYR, '0')], 'amountBefore'],
    ['no served amount', [line(SKYR, null)], [line(SKYR, '0')], 'amountBefore'],
    ['served amount in words', [line(SKYR, 'hálft')], [line(SKYR, '0')], 'amountBefore'],
    ['empty amount left', [line(SKYR, '150')], [line(SKYR, '')], 'amountAfter'],
    ['amount left in words', [line(SKYR, '150')], [line(SKYR, 'smá')], 'amountAfter'],
    ['more left than served', [line(SKYR, '100')], [line(SKYR, '120')], 'moreLeftThanServed'],
    ['a negative amount', [line(SKYR, '-5')], [line(SKYR, '0')], 'negativeAmount'],
    ['another food left', [line(SKYR, '150')], [line(BREAD, '20')], 'codeMismatch'],
  ])('%s', (_, before, after, expected) => {
    const result = intake({ itemisedBefore: before, itemisedAfter: after });
    if (typeof expected === 'number') {
      // A line with 0 g eaten still belongs here: a known zero is a figure, not a line left out.
      expect(result.eaten).toEqual([{ code: SKYR, grams: expected, position: 1 }]);
      expect(result.leftOut).toEqual([]);
    } else {
      expect(result.eaten).toEqual([]);
      // The code reported is the served line's, so the row with bread left of a skyr line still
      // expects skyr.
      expect(result.leftOut).toEqual([
        expect.objectContaining({ position: 1, code: SKYR, reason: expected }),
      ]);
    }
  });

  it('pairs the sides by position and lists a line left with no line served', () => {
    const result = intake({
      itemisedBefore: [line(BREAD, '80'), line(SKYR, '')],
      itemisedAfter: [line(BREAD, '30'), line(SKYR, '0'), line(FRUIT, '40')],
    });
    // Bread gives 80 - 30 = 50. The unreadable second line does not shift the pairing of the
    // others.
    expect(result.eaten).toEqual([{ code: BREAD, grams: 50, position: 1 }]);
    // Served lines come first, then the surplus lines left. An empty amount stays '' while a
    // missing line gives null, so the list can tell them apart.
    expect(result.leftOut).toEqual([
      expect.objectContaining({ position: 2, reason: 'amountBefore', before: '', after: '0' }),
      expect.objectContaining({ position: 3, code: FRUIT, reason: 'afterOnly', before: null }),
    ]);
  });

  it('lists every line of an entry that names no study day', () => {
    // The 150 g would be readable; without a day the amounts are not judged at all, so the day is
    // the one reason given.
    const result = intake({ groupByDate: null, itemisedBefore: [line(SKYR, '150')] });
    expect(result.eaten).toEqual([]);
    expect(result.leftOut.map((l) => l.reason)).toEqual(['noStudyDay']);
  });
});

describe('intake by food group', () => {
  // u2 stands before u1, so an order by id would fail the tests that expect the directory's order.
  const directory = [
    { participantId: 'u2', userName: 'bjarni' },
    { participantId: 'u1', userName: 'anna' },
  ];

  it('sums per participant, study day and group, with the entries and lines', () => {
    const summary = intakeByGroup(
      [
        intake({ itemisedBefore: [line(SKYR, '200'), line(BREAD, '60')], itemisedAfter: [] }),
        intake({ itemisedBefore: [line(SKYR, '100')], itemisedAfter: [line(SKYR, '25')] }),
        intake({ groupByDate: '20261202', itemisedBefore: [line(FRUIT, '120')] }),
        intake({ userId: 'u2', user: 'bjarni', itemisedBefore: [line(SKYR, '50')] }),
      ],
      groups,
      directory,
      ALL_DONE_ENTRIES,
    );
    // Rows run by participant, then day, then group in catalogue order, with no row for a group
    // without lines. Anna's skyr is 200 + (100 - 25) = 275 from two entries; her bread comes from
    // one of those same entries.
    expect(intakeRows(summary)).toEqual([
      expect.objectContaining({ userName: 'bjarni', day: '20261201', group: 'Skyr', grams: 50 }),
      {
        participantId: 'u1',
        userName: 'anna',
        day: '20261201',
        group: 'Brauð',
        grams: 60,
        entries: 1,
        lines: 1,
        notDoneEntries: 0,
      },
      {
        participantId: 'u1',
        userName: 'anna',
        day: '20261201',
        group: 'Skyr',
        grams: 275,
        entries: 2,
        lines: 2,
        notDoneEntries: 0,
      },
      expect.objectContaining({ userName: 'anna', day: '20261202', group: 'Ávextir', grams: 120 }),
    ]);
  });

  it('divides by the days logged in the period, whatever was logged on them', () => {
    // Both ends of the period are included, so the two 999 g entries fall just outside it. The
    // exercise entry has no lines, yet it makes 2 December a logged day.
    const summary = intakeByGroup(
      [
        intake({ groupByDate: '20261130', itemisedBefore: [line(SKYR, '999')] }),
        intake({ groupByDate: '20261201', itemisedBefore: [line(SKYR, '300')] }),
        intake({ groupByDate: '20261202', mealType: mealOfType.EXERCISE }),
        // Coded but not done, and not counted: the day is still logged.
        intake({ groupByDate: '20261203', doneEditing: false, itemisedBefore: [line(SKYR, '90')] }),
        intake({ groupByDate: '20261204', itemisedBefore: [line(SKYR, '999')] }),
      ],
      groups,
      directory,
      { from: '20261201', to: '20261203', includeNotDone: false },
    );
    // Bjarni leads the directory but has no entry here, and participants without entries are
    // skipped, so Anna is first.
    const [anna] = summary.participants;
    expect(anna?.days.map((day) => day.day)).toEqual(['20261201', '20261202', '20261203']);
    expect(anna?.total).toEqual([0, 300, 0]);
    // 300 g over three logged days is 100, though skyr was summed on one of them.
    expect(anna?.meanPerLoggedDay).toEqual([0, 100, 0]);
  });

  it('counts entries not done only when asked, and says how many there are', () => {
    const entries = [
      intake({ itemisedBefore: [line(SKYR, '100')] }),
      intake({ doneEditing: false, itemisedBefore: [line(SKYR, '40'), line(BREAD, 'x')] }),
      intake({ doneEditing: null, itemisedBefore: [line(SKYR, '10')] }),
      // Not coded: nothing to count, nothing waiting.
      intake({ doneEditing: false }),
    ];
    const without = intakeByGroup(entries, groups, directory, ALL_DONE_ENTRIES);
    expect(intakeRows(without)).toEqual([
      expect.objectContaining({ grams: 100, entries: 1, notDoneEntries: 0 }),
    ]);
    // The two coded entries not done are reported even when they are not summed. The unreadable
    // 'x' is not listed, because its entry was not counted.
    expect(without).toMatchObject({ includeNotDone: false, notDoneEntries: 2, leftOut: [] });

    const withThem = intakeByGroup(entries, groups, directory, {
      ...ALL_DONE_ENTRIES,
      includeNotDone: true,
    });
    // 100 + 40 + 10 = 150. The bread line 'x' has no grams and so makes no row of its own.
    expect(intakeRows(withThem)).toEqual([
      expect.objectContaining({ grams: 150, entries: 3, lines: 3, notDoneEntries: 2 }),
    ]);
    expect(withThem).toMatchObject({ includeNotDone: true, notDoneEntries: 2 });
    expect(withThem.leftOut.map((l) => l.reason)).toEqual(['amountBefore']);
  });

  it('lists a code the catalogue lacks, and puts participants without a record last', () => {
    const summary = intakeByGroup(
      [
        intake({ userId: 'zz', user: 'z', itemisedBefore: [line(SKYR, '10')] }),
        intake({ userId: 'aa', user: 'a', itemisedBefore: [line(SKYR, '10')] }),
        intake({ itemisedBefore: [line(SKYR, '10'), line(9999, '70')] }),
      ],
      groups,
      directory,
      ALL_DONE_ENTRIES,
    );
    // Anna has a directory record. The other two follow by id, aa before zz, the reverse of the
    // order they were added in.
    expect(summary.participants.map((p) => p.userName)).toEqual(['anna', 'a', 'z']);
    // `entryIntake` accepts this line, since its amount is readable; the missing group shows up
    // only when the entry is summed.
    expect(summary.leftOut).toEqual([
      expect.objectContaining({
        participantId: 'u1',
        position: 2,
        code: 9999,
        reason: 'notInCatalogue',
      }),
    ]);
    expect(summary.participants[0]?.total).toEqual([0, 10, 0]);
  });

  it("groups by the catalogue's 22 food groups", async () => {
    const catalogue = foodGroups(
      await AdminHelperFunctions.getFoodGroups(),
      await AdminHelperFunctions.getIngredientList(),
    );
    expect(catalogue.names).toHaveLength(22);
    // An unknown code falls to index -1, which gives undefined, so the comparison fails instead of
    // hitting some other group.
    expect(catalogue.names[catalogue.groupOf.get(35) ?? -1]).toBe('Brauð, kex og kökur');
  });
});
