/*
 * Checks which flags an entry raises, the figures they carry, and how they are counted over a
 * study. `facts` builds an entry that raises none, and each case changes just the fields it is
 * about, so any flag that appears comes from that change. `entryFlags` judges one entry,
 * optionally against the medians that `gramsMedians` takes from many; `flagCounts` does the whole
 * study at once. Many cases come in pairs on either side of a bound, which shows that a value
 * equal to the bound raises nothing.
 */
import { describe, expect, it } from 'vitest';
import { mealOfType } from '../../../meals_repository/src/models/enums';
import { Itemised, SimpleItemised } from '../../../meals_repository/src/models/line_items';
import type { MealFields } from '../../../meals_repository/src/models/meal';
import { sampleMeal, t } from '../../../meals_repository/test/fixtures';
import {
  entryFlagFacts,
  entryFlags,
  flagCounts,
  flagKindsOf,
  gramsMedians,
  plausibleGrams,
  type EntryFlagFacts,
  type FlagKind,
} from './entry_flags';

const SKYR = 101;
const BREAD = 35;
/**
 * In seconds, as the 3,600 to the hour in `hoursAfter` shows.
 */
const EATEN_AT = 1_766_100_000;

/**
 * Shared by all cases in the file, so every entry gets its own reference id, also when several are
 * put together into one study.
 */
let nextId = 0;

/** An entry that raises no flag, with the fields a case changes. */
function facts(fields: Partial<MealFields> = {}): EntryFlagFacts {
  // One line is coded and one is listed by the participant, with 150 g served and 20 g left. A
  // case that changes the number of coded lines may have to change `simpleItemised` as well, or it
  // raises `participantLineUncoded` too.
  nextId += 1;
  const result = entryFlagFacts(
    sampleMeal({
      referenceId: `e${nextId}`,
      userId: 'u1',
      doneEditing: true,
      mealType: mealOfType.LUNCH,
      imageURL2: 'https://x/e_2.jpg',
      imageThumbURL2: 'https://x/e_2_thumb.jpg',
      itemisedBefore: [new Itemised(SKYR, 'Skyr', '150')],
      itemisedAfter: [new Itemised(SKYR, 'Skyr', '20')],
      simpleItemised: [new SimpleItemised('Skyr', '150', '20')],
      date: t(EATEN_AT),
      dateEntered: t(EATEN_AT + 600),
      ...fields,
    }),
  );
  // `entryFlagFacts` may give no result; failing here keeps that apart from an entry without
  // flags.
  if (!result) throw new Error('no facts');
  return result;
}

/**
 * Amounts are text, as the models store them, so a case can also pass an empty string, words or
 * null for an amount that is not known. Lines left over are built with it too.
 */
const served = (code: number, amount: string | null) => new Itemised(code, null, amount);
/**
 * What matters to the flags here is how many lines there are, compared with the number of coded
 * ones.
 */
const own = (n: number) =>
  Array.from({ length: n }, (_, i) => new SimpleItemised(`line ${i}`, '100', '0'));
const hoursAfter = (hours: number) => t(EATEN_AT + hours * 3600);

/** A study in which every line of `code` had `grams` eaten, `lines` of them. */
const study = (code: number, grams: number, lines: number) =>
  Array.from({ length: lines }, () =>
    facts({ itemisedBefore: [served(code, String(grams))], itemisedAfter: [] }),
  );

describe('the flags of an entry', () => {
  it('raises none for an entry coded in full, with both photos, logged in time', () => {
    expect(entryFlags(facts())).toEqual([]);
  });

  it.each<[string, Partial<MealFields>, FlagKind[]]>([
    // The after photo.
    ['a meal with no after photo', { imageURL2: null, imageThumbURL2: null }, ['noAfterPhoto']],
    ['a meal whose after photo has only its thumbnail', { imageURL2: '' }, []],
    [
      'an exercise has no after photo',
      { mealType: mealOfType.EXERCISE, imageURL2: null, imageThumbURL2: null },
      [],
    ],
    // More left than served.
    [
      'more left than served',
      { itemisedBefore: [served(SKYR, '150')], itemisedAfter: [served(SKYR, '151')] },
      ['moreLeftThanServed'],
    ],
    [
      'as much left as served',
      { itemisedBefore: [served(SKYR, '150')], itemisedAfter: [served(SKYR, '150')] },
      [],
    ],
    // The plain bound on grams.
    [
      '2,001 g eaten',
      { itemisedBefore: [served(SKYR, '2001')], itemisedAfter: [] },
      ['implausibleGrams'],
    ],
    [
      '2,500 g served, 600 g left: 1,900 g eaten',
      { itemisedBefore: [served(SKYR, '2500')], itemisedAfter: [served(SKYR, '600')] },
      [],
    ],
    ['2,000 g eaten', { itemisedBefore: [served(SKYR, '2000')], itemisedAfter: [] }, []],
    // Done with a line without an amount.
    [
      'done, a line with no amount',
      { itemisedBefore: [served(SKYR, '150'), served(BREAD, '')], simpleItemised: own(2) },
      ['doneWithoutAmount'],
    ],
    [
      'done, a line whose amount is words',
      { itemisedBefore: [served(SKYR, 'hálft')], itemisedAfter: [] },
      ['doneWithoutAmount'],
    ],
    [
      'not done, a line with no amount',
      { doneEditing: false, itemisedBefore: [served(SKYR, null)], itemisedAfter: [] },
      [],
    ],
    ['done, a line of 0 g', { itemisedBefore: [served(SKYR, '0')], itemisedAfter: [] }, []],
    // The participant's own lines.
    ['two lines listed, one coded', { simpleItemised: own(2) }, ['participantLineUncoded']],
    [
      'done with no coded line, one listed',
      { itemisedBefore: [], itemisedAfter: [] },
      ['participantLineUncoded'],
    ],
    [
      'not coded yet, one listed',
      { doneEditing: false, itemisedBefore: [], itemisedAfter: [] },
      [],
    ],
    [
      'two lines listed, coded as one line more',
      {
        simpleItemised: own(2),
        itemisedBefore: [served(SKYR, '150'), served(BREAD, '50'), served(BREAD, '10')],
        itemisedAfter: [],
      },
      [],
    ],
    // Logged late.
    ['a meal saved 25.5 h after it was eaten', { dateEntered: hoursAfter(25.5) }, ['loggedLate']],
    ['a meal saved 24 h after it was eaten', { dateEntered: hoursAfter(24) }, []],
    [
      'an exercise saved two days after',
      { mealType: mealOfType.EXERCISE, dateEntered: hoursAfter(48) },
      [],
    ],
  ])('%s', (_, fields, kinds) => {
    // The comparison is exact, so a case also fails when its entry raises a flag it does not name.
    expect(flagKindsOf(entryFlags(facts(fields)))).toEqual(kinds);
  });

  it('says which line, its figure and the bound it passed', () => {
    // Several flags at once, to pin their order. Three lines are listed and three coded, so
    // `participantLineUncoded` stays away.
    const entry = facts({
      imageURL2: null,
      imageThumbURL2: null,
      itemisedBefore: [served(SKYR, '150'), served(BREAD, '2400'), served(SKYR, '100')],
      itemisedAfter: [served(SKYR, '20'), served(BREAD, '0'), served(SKYR, '120')],
      simpleItemised: own(3),
      dateEntered: hoursAfter(30.04),
    });
    expect(entryFlags(entry)).toEqual([
      { kind: 'noAfterPhoto', line: null, code: null, figure: null, bound: null },
      { kind: 'moreLeftThanServed', line: 3, code: SKYR, figure: 120, bound: 100 },
      { kind: 'implausibleGrams', line: 2, code: BREAD, figure: 2400, bound: 2000 },
      { kind: 'loggedLate', line: null, code: null, figure: 30, bound: 24 },
    ]);
    // The figure is the number of coded lines, the one that `facts` gives, and the bound is the
    // number the participant listed.
    expect(entryFlags(facts({ simpleItemised: own(3) }))).toEqual([
      { kind: 'participantLineUncoded', line: null, code: null, figure: 1, bound: 3 },
    ]);
  });
});

describe("grams against the study's median for the food", () => {
  it('takes the median over known lines, the middle two of an even count', () => {
    const entries = [1, 6, 2, 5, 3, 4].map((grams) =>
      facts({ itemisedBefore: [served(BREAD, String(grams))], itemisedAfter: [] }),
    );
    // A line whose grams are not known is not one of them.
    entries.push(facts({ itemisedBefore: [served(BREAD, 'mikið')], itemisedAfter: [] }));
    // In order the known grams are 1 to 6, so the middle two are 3 and 4 and the median is 3.5.
    // The seventh line's amount is a word, and it is left out of the count as well.
    expect(gramsMedians(entries).get(BREAD)).toEqual({ median: 3.5, lines: 6 });
  });

  it.each<[string, number, number, boolean]>([
    ['beyond 3× the median of 5 lines', 5, 301, true],
    ['at 3× the median', 5, 300, false],
    ['beyond 3× the median, but the food has only 4 lines', 4, 301, false],
  ])('%s', (_, lines, grams, raised) => {
    // Lines of 100 g, and the line judged (itself one of the study's lines).
    const judged = facts({ itemisedBefore: [served(BREAD, String(grams))], itemisedAfter: [] });
    // The judged line is part of the study, so one line fewer is added to reach `lines`. With
    // five, the grams are four times 100 and once 301; the median stays 100, the bound is 300, and
    // 301 passes it.
    const medians = gramsMedians([...study(BREAD, 100, lines - 1), judged]);
    // A food with fewer than five lines gets no median, so 301 g is then held against the plain
    // bound of 2,000 g.
    expect(medians.get(BREAD)?.median ?? null).toBe(lines >= 5 ? 100 : null);
    expect(flagKindsOf(entryFlags(judged, medians))).toEqual(raised ? ['implausibleGrams'] : []);
  });

  it('keeps the bound of 2,000 g where 3× the median is more, or the median is 0', () => {
    // Three times 900 is 2,700, which is above the plain bound, so 2,000 holds. A median of 0
    // would otherwise make any amount eaten implausible, and a food with no median, as in the last
    // line, has nothing else to go by.
    expect(plausibleGrams(BREAD, gramsMedians(study(BREAD, 900, 5)))).toBe(2000);
    expect(plausibleGrams(BREAD, gramsMedians(study(BREAD, 0, 5)))).toBe(2000);
    expect(plausibleGrams(SKYR, gramsMedians(study(BREAD, 100, 5)))).toBe(2000);
  });
});

describe('the study’s flags counted', () => {
  it('counts an entry once per flag however many of its lines raise it', () => {
    const entries = [
      facts(),
      facts({
        itemisedBefore: [served(SKYR, '10'), served(SKYR, '20')],
        itemisedAfter: [served(SKYR, '30'), served(SKYR, '40')],
        simpleItemised: own(2),
        imageURL2: null,
        imageThumbURL2: null,
      }),
      facts({ imageURL2: null, imageThumbURL2: null }),
      ...study(BREAD, 100, 5),
      facts({ itemisedBefore: [served(BREAD, '400')], itemisedAfter: [] }),
    ];
    // The nine entries are three single ones, five of 100 g bread and one of 400 g. Bread's median
    // over six lines is 100, so 400 passes the bound of 300. Three entries are flagged, yet the
    // kinds add up to four, because the second entry raises two of them; its two lines with more
    // left than served count once.
    expect(flagCounts(entries)).toEqual({
      entries: 9,
      flagged: 3,
      byKind: {
        noAfterPhoto: 2,
        moreLeftThanServed: 1,
        implausibleGrams: 1,
        doneWithoutAmount: 0,
        participantLineUncoded: 0,
        loggedLate: 0,
      },
    });
  });
});
