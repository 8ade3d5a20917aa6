import { describe, expect, it } from 'vitest';
import { Itemised } from '../../../meals_repository/src/models/line_items';
import type { FoodGroups } from '../intake/intake_by_group';
import { codingFoods, studyAgreement, type CodingFoods } from './agreement';
import { blandAltman, cohenKappa, icc21 } from './agreement_statistics';
import { chosenForSecondCoding } from './double_coding_choice';

const pairs = (counts: [number, number, number, number]) => {
  const [yesYes, yesNo, noYes, noNo] = counts;
  const of = (n: number, a: boolean, b: boolean) =>
    Array.from({ length: n }, () => [a, b] as const);
  return [
    ...of(yesYes, true, true),
    ...of(yesNo, true, false),
    ...of(noYes, false, true),
    ...of(noNo, false, false),
  ];
};

describe("Cohen's kappa", () => {
  it('gives 0.4 for 50 items judged 20 yes-yes, 5 yes-no, 10 no-yes, 15 no-no', () => {
    // By hand: po = 35/50 = 0.7; A says yes to 25/50, B to 30/50, so
    // pe = 0.5 · 0.6 + 0.5 · 0.4 = 0.5, and kappa = (0.7 − 0.5) / (1 − 0.5) = 0.4.
    expect(cohenKappa(pairs([20, 5, 10, 15]))).toBeCloseTo(0.4, 10);
  });

  it('is 1 for full agreement, below 0 for less than chance, and null without a figure', () => {
    expect(cohenKappa(pairs([3, 0, 0, 7]))).toBe(1);
    // po = 0, pe = 0.5: kappa = −1.
    expect(cohenKappa(pairs([0, 5, 5, 0]))).toBe(-1);
    expect(cohenKappa([])).toBeNull();
    // Both always say yes: chance agreement is certain and kappa is not defined.
    expect(cohenKappa(pairs([4, 0, 0, 0]))).toBeNull();
  });
});

describe('ICC(2,1), two-way random, absolute agreement', () => {
  it("gives Shrout and Fleiss's 0.29 for their six targets rated by four judges", () => {
    // Shrout, P. E. & Fleiss, J. L. (1979), Intraclass correlations: uses in assessing rater
    // reliability, Psychological Bulletin 86(2), 420–428, Table 2; ICC(2,1) = .29 (Table 4).
    const ratings = [
      [9, 2, 5, 8],
      [6, 1, 3, 2],
      [8, 4, 6, 8],
      [7, 1, 2, 6],
      [10, 5, 6, 9],
      [6, 2, 4, 7],
    ];
    expect(icc21(ratings)).toBeCloseTo(0.2898, 4);
  });

  it('counts a constant offset between two raters against absolute agreement', () => {
    // By hand: MSR = 8, MSC = 1.5, MSE = 0, n = 3, k = 2:
    // 8 / (8 + 0 + 2 · 1.5 / 3) = 8/9, where a consistency ICC would give 1.
    expect(
      icc21([
        [1, 2],
        [3, 4],
        [5, 6],
      ]),
    ).toBeCloseTo(8 / 9, 12);
    expect(icc21([[5, 5]])).toBeNull();
    expect(
      icc21([
        [5, 5],
        [5, 5],
      ]),
    ).toBeNull();
  });
});

describe('Bland–Altman figures', () => {
  it('give the mean difference and its limits of agreement', () => {
    // Differences 10, −10 and 0: mean 0, SD √(200 / 2) = 10, limits ±19.6.
    const figures = blandAltman([
      [100, 110],
      [200, 190],
      [50, 50],
    ]);
    expect(figures).toMatchObject({ meanDifference: 0, sdDifference: 10 });
    expect(figures?.lower).toBeCloseTo(-19.6, 10);
    expect(figures?.upper).toBeCloseTo(19.6, 10);
    expect(figures?.points[0]).toEqual({ mean: 105, difference: 10 });
    expect(blandAltman([[1, 2]])).toBeNull();
  });
});

const served = (code: number, before: string, after?: string) => ({
  before: new Itemised(code, null, before),
  after: after === undefined ? undefined : new Itemised(code, null, after),
});
const coding = (...lines: ReturnType<typeof served>[]): CodingFoods =>
  codingFoods(
    lines.map((line) => line.before),
    lines.flatMap((line) => (line.after ? [line.after] : [])),
  );

describe('the foods of a coding', () => {
  it('sum the grams eaten per food, and leave a food without known grams without', () => {
    const foods = coding(served(1, '100', '20'), served(1, '50'), served(2, 'about 30'));
    expect(foods.codes).toEqual([1, 2]);
    expect([...foods.grams]).toEqual([[1, 130]]);
  });
});

describe('the agreement of a small study coded twice', () => {
  // Groups A, B and C of the catalogue; foods 1 and 4 are of A, 2 of B, 3 of C.
  const groups: FoodGroups = {
    names: ['A', 'B', 'C'],
    groupOf: new Map([
      [1, 0],
      [2, 1],
      [3, 2],
      [4, 0],
    ]),
  };
  const entry = (entryId: string, first: CodingFoods, second: CodingFoods) => ({
    entryId,
    participantId: 'p',
    day: '20270101',
    first,
    second,
    settled: false,
  });
  const study = [
    entry(
      'e1',
      coding(served(1, '100'), served(2, '50')),
      coding(served(1, '100'), served(2, '60')),
    ),
    entry('e2', coding(served(1, '200')), coding(served(1, '200'), served(3, '30'))),
    entry('e3', coding(served(4, '80')), coding(served(1, '80'))),
    entry('e4', coding(served(2, '40')), coding(served(2, '40'))),
  ];

  it('gives each entry its share of foods in both codings, and whether they disagree', () => {
    const agreement = studyAgreement(study, groups);
    expect(agreement.entries.map((e) => [e.entryId, e.share, e.disagrees])).toEqual([
      ['e1', 1, true],
      ['e2', 0.5, true],
      ['e3', 0, true],
      ['e4', 1, false],
    ]);
    expect(agreement.meanShare).toBeCloseTo(2.5 / 4, 12);
  });

  it("gives kappa on food-group presence and the ICC of the matched lines' grams", () => {
    const agreement = studyAgreement(study, groups);
    // Presence per entry and group (first, second): e1 A yy B yy C nn; e2 A yy B nn C ny;
    // e3 A yy B nn C nn; e4 A nn B yy C nn. po = 11/12; the first says yes to 6 of 12, the
    // second to 7: pe = (6/12)(7/12) + (6/12)(5/12) = 1/2; kappa = (11/12 − 1/2) / (1/2) = 5/6.
    expect(agreement.kappa).toBeCloseTo(5 / 6, 12);
    // Matched lines (100, 100), (50, 60), (200, 200), (40, 40): by hand, grand mean 98.75,
    // SSR = 2 · 15 618.75, SSC = 12.5, SST = 31 287.5, so MSR = 10 412.5, MSC = 12.5 and
    // MSE = 37.5 / 3 = 12.5; ICC = (MSR − MSE) / (MSR + MSE + 2(MSC − MSE)/4) = 10 400 / 10 425.
    expect(agreement.matched).toHaveLength(4);
    expect(agreement.icc).toBeCloseTo(10_400 / 10_425, 12);
  });
});

describe('the choice of entries coded twice', () => {
  const ids = Array.from({ length: 10_000 }, (_, i) => `entry${i}`);
  const chosen = (sharePercent: number, seed = '0123456789abcdef', among = ids) =>
    among.filter((id) => chosenForSecondCoding(id, { sharePercent, seed }));

  it('is the same at every run, and the same choice as a study once made', () => {
    expect(chosen(10)).toEqual(chosen(10));
    // A study's choice must not move with a new version of the app: these are the entries
    // the seed chose when the choice was first made.
    const first100 = Array.from({ length: 100 }, (_, i) => `e${i}`);
    expect(chosen(10, '0123456789abcdef', first100)).toEqual([
      'e5',
      'e8',
      'e23',
      'e39',
      'e45',
      'e55',
      'e58',
      'e63',
      'e66',
      'e67',
      'e74',
      'e80',
      'e87',
      'e91',
    ]);
  });

  it('takes about the share, keeps every earlier choice as entries come, and grows with it', () => {
    const ten = chosen(10);
    expect(ten.length).toBeGreaterThan(850);
    expect(ten.length).toBeLessThan(1150);
    expect(chosen(10, '0123456789abcdef', ids.slice(0, 5_000))).toEqual(
      ten.filter((id) => Number(id.slice(5)) < 5_000),
    );
    const twenty = new Set(chosen(20));
    expect(ten.every((id) => twenty.has(id))).toBe(true);
    expect(chosen(10, 'fedcba9876543210')).not.toEqual(ten);
    expect(chosen(0)).toEqual([]);
    expect(chosen(100)).toHaveLength(ids.length);
  });
});
