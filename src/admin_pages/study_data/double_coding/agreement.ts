import type { Itemised } from '../../../meals_repository/src/models/line_items';
import { judge, type EntryIntake } from '../intake/entry_intake';
import type { FoodGroups } from '../intake/intake_by_group';
import { blandAltman, cohenKappa, icc21, type BlandAltman } from './agreement_statistics';

/** What the agreement takes of one coding of an entry: its foods, and the grams eaten of each. */
export interface CodingFoods {
  /** The catalogue ids of the served lines ("Fyrir"), each once, ascending. */
  readonly codes: readonly number[];
  /**
   * Grams eaten per catalogue id, summed over its served lines; a food one of whose lines has
   * no known grams (see the intake's rules) has none.
   */
  readonly grams: ReadonlyMap<number, number>;
}

function foods(lines: readonly { code: number; grams: number | null }[]): CodingFoods {
  const grams = new Map<number, number | null>();
  for (const line of lines) {
    const sum = grams.get(line.code);
    grams.set(line.code, sum === null || line.grams === null ? null : (sum ?? 0) + line.grams);
  }
  const known = new Map<number, number>();
  for (const [code, sum] of grams) if (sum !== null) known.set(code, sum);
  return { codes: [...grams.keys()].sort((a, b) => a - b), grams: known };
}

/** A coding's foods from its two sides, the line left at a position that of the served line. */
export function codingFoods(before: readonly Itemised[], after: readonly Itemised[]): CodingFoods {
  return foods(
    before.map((line, index) => {
      const judged = judge(line, after[index]);
      return { code: line.code, grams: 'grams' in judged ? judged.grams : null };
    }),
  );
}

/** The foods of an entry's coding as the intake figures took it. */
export function intakeFoods(intake: EntryIntake): CodingFoods {
  return foods([
    ...intake.eaten.map((line) => ({ code: line.code, grams: line.grams })),
    ...intake.leftOut
      .filter((line) => line.reason !== 'afterOnly' && line.reason !== 'noStudyDay')
      .map((line) => ({ code: line.code, grams: null })),
    // An entry without a study day still has its foods, though no grams for the sums.
    ...intake.leftOut
      .filter((line) => line.reason === 'noStudyDay')
      .map((line) => ({ code: line.code, grams: null })),
  ]);
}

/** An entry coded twice, the two codings side by side. */
export interface DoubleCodedEntry {
  readonly entryId: string;
  readonly participantId: string;
  /** "yyyymmdd", or null when the entry names no study day. */
  readonly day: string | null;
  /** The first coding, as it stood when the two were settled (or as it is). */
  readonly first: CodingFoods;
  readonly second: CodingFoods;
  /** A disagreement of the two was settled. */
  readonly settled: boolean;
}

/** How far an entry's two codings agree. */
export interface EntryAgreement {
  readonly entryId: string;
  readonly participantId: string;
  readonly day: string | null;
  /** Catalogue ids in both codings, and in either. */
  readonly inBoth: number;
  readonly inEither: number;
  /** inBoth / inEither; null when neither coding holds a food. */
  readonly share: number | null;
  /** The foods differ, or the grams of a food in both. */
  readonly disagrees: boolean;
  readonly settled: boolean;
}

/** A food coded in both codings of an entry, with the grams each gives it. */
export interface MatchedLine {
  readonly entryId: string;
  readonly code: number;
  readonly first: number;
  readonly second: number;
}

/** The study's agreement of its double-coded entries. */
export interface StudyAgreement {
  readonly entries: readonly EntryAgreement[];
  /** Cohen's kappa on the presence of each food group in each entry, over the entries. */
  readonly kappa: number | null;
  /** ICC(2,1), absolute agreement, of the grams eaten of the matched lines. */
  readonly icc: number | null;
  readonly matched: readonly MatchedLine[];
  readonly blandAltman: BlandAltman | null;
  /** The mean of the entries' shares of foods in both codings. */
  readonly meanShare: number | null;
}

export function entryAgreement(entry: DoubleCodedEntry): EntryAgreement {
  const second = new Set(entry.second.codes);
  const inBoth = entry.first.codes.filter((code) => second.has(code)).length;
  const inEither = entry.first.codes.length + entry.second.codes.length - inBoth;
  const sameFoods = inBoth === inEither;
  const sameGrams = entry.first.codes.every(
    (code) => entry.first.grams.get(code) === entry.second.grams.get(code),
  );
  return {
    entryId: entry.entryId,
    participantId: entry.participantId,
    day: entry.day,
    inBoth,
    inEither,
    share: inEither === 0 ? null : inBoth / inEither,
    disagrees: !sameFoods || !sameGrams,
    settled: entry.settled,
  };
}

/** Whether each of the catalogue's food groups is present among a coding's foods. */
function groupPresence(foods: CodingFoods, groups: FoodGroups): boolean[] {
  const present = groups.names.map(() => false);
  for (const code of foods.codes) {
    const group = groups.groupOf.get(code);
    if (group !== undefined) present[group] = true;
  }
  return present;
}

/** The foods of both codings with known grams in both. */
function matchedLines(entry: DoubleCodedEntry): MatchedLine[] {
  return entry.first.codes.flatMap((code) => {
    const first = entry.first.grams.get(code);
    const second = entry.second.grams.get(code);
    return first === undefined || second === undefined
      ? []
      : [{ entryId: entry.entryId, code, first, second }];
  });
}

/**
 * The agreement of the double-coded entries: per entry the share of foods in both codings;
 * over the study Cohen's kappa on food-group presence (one item per entry and group), the
 * ICC(2,1) of grams eaten per matched line and its Bland–Altman figures.
 */
export function studyAgreement(
  entries: readonly DoubleCodedEntry[],
  groups: FoodGroups,
): StudyAgreement {
  const agreements = entries.map(entryAgreement);
  const presence = entries.flatMap((entry) => {
    const first = groupPresence(entry.first, groups);
    const second = groupPresence(entry.second, groups);
    return first.map((present, group) => [present, second[group] ?? false] as const);
  });
  const matched = entries.flatMap(matchedLines);
  const shares = agreements.flatMap((entry) => (entry.share === null ? [] : [entry.share]));
  return {
    entries: agreements,
    kappa: cohenKappa(presence),
    icc: icc21(matched.map((line) => [line.first, line.second])),
    matched,
    blandAltman: blandAltman(matched.map((line) => [line.first, line.second] as const)),
    meanShare: shares.length === 0 ? null : shares.reduce((a, b) => a + b, 0) / shares.length,
  };
}
