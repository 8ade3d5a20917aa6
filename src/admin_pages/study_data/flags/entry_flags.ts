import { mealOfType } from '../../../meals_repository/src/models/enums';
import type { Meal } from '../../../meals_repository/src/models/meal';
import { judge, type EatenLine } from '../intake/entry_intake';
import { amountNumber } from '../study_tables';

/**
 * What may be wrong with an entry, for a coder to look at again. Flags are worked out from
 * the stored entry (and, for grams, from the whole study) every time: nothing of them is
 * stored.
 */
export type FlagKind =
  /** A meal whose photo after eating is missing. */
  | 'noAfterPhoto'
  /** A coded line with more left than was served. */
  | 'moreLeftThanServed'
  /** A coded line whose grams eaten are beyond what is plausible for the food. */
  | 'implausibleGrams'
  /** An entry marked done with a served line whose amount is empty or not a number. */
  | 'doneWithoutAmount'
  /** Fewer coded lines than the participant listed, once coding has begun. */
  | 'participantLineUncoded'
  /** A meal saved first more than a day after it was eaten. */
  | 'loggedLate';

/** The flags in the order they are shown, counted and written. */
export const FLAG_KINDS: readonly FlagKind[] = [
  'noAfterPhoto',
  'moreLeftThanServed',
  'implausibleGrams',
  'doneWithoutAmount',
  'participantLineUncoded',
  'loggedLate',
];

/** Grams eaten of one line above this are never plausible. */
export const GRAMS_CEILING = 2000;
/** A line's grams beyond this many times the study's median for its food are implausible… */
export const MEDIAN_FACTOR = 3;
/** …once the study has this many lines of the food with known grams. */
export const MEDIAN_MIN_LINES = 5;
/** A meal first saved more than this many hours after it was eaten was logged late. */
export const LATE_HOURS = 24;

const HOUR_MS = 3_600_000;

/** One flag raised on an entry. */
export interface RaisedFlag {
  readonly kind: FlagKind;
  /** The served line's position from 1, for a flag of one line. */
  readonly line: number | null;
  /** The catalogue id of that line. */
  readonly code: number | null;
  /**
   * What went past the bound: grams (eaten, or left), hours between eating and saving, or
   * coded lines; null where the flag has no figure.
   */
  readonly figure: number | null;
  /** The bound: grams served or plausible, hours, or the participant's lines. */
  readonly bound: number | null;
}

/** An entry as the flags need it: its ids, the flags it raises alone, and its grams eaten. */
export interface EntryFlagFacts {
  readonly entryId: string;
  readonly participantId: string;
  readonly userName: string;
  readonly mealType: mealOfType | null;
  /** When it was eaten or done (ms since the epoch); null when the entry has no date. */
  readonly dateMs: number | null;
  readonly day: string | null;
  readonly done: boolean;
  /** The flags that need nothing but the entry. */
  readonly own: readonly RaisedFlag[];
  /** The served lines whose grams eaten are known. */
  readonly eaten: readonly EatenLine[];
}

/** The study's median grams eaten per catalogue id, and the lines each was taken over. */
export type GramsMedians = ReadonlyMap<number, { readonly median: number; readonly lines: number }>;

const NO_MEDIANS: GramsMedians = new Map();

const lineFlag = (
  kind: FlagKind,
  line: number,
  code: number,
  figure: number | null = null,
  bound: number | null = null,
): RaisedFlag => ({ kind, line, code, figure, bound });

const entryFlag = (
  kind: FlagKind,
  figure: number | null = null,
  bound: number | null = null,
): RaisedFlag => ({ kind, line: null, code: null, figure, bound });

/** One decimal: "25.5 h", never "25.499999 h". */
const tenths = (value: number) => Math.round(value * 10) / 10;

/**
 * The fields of an entry its flags are made of: of the photos only whether the one after
 * eating is there, of the participant's own lines only how many there are.
 */
export type FlagSource = Pick<
  Meal,
  | 'referenceId'
  | 'userId'
  | 'user'
  | 'mealType'
  | 'groupByDate'
  | 'date'
  | 'dateEntered'
  | 'doneEditing'
  | 'itemisedBefore'
  | 'itemisedAfter'
> & { readonly hasAfterPhoto: boolean; readonly listedLines: number };

const hasText = (value: string | null) => value !== null && value.trim() !== '';

/** What of an entry its flags need. */
export const flagSourceOf = (entry: Meal): FlagSource => ({
  referenceId: entry.referenceId,
  userId: entry.userId,
  user: entry.user,
  mealType: entry.mealType,
  groupByDate: entry.groupByDate,
  date: entry.date,
  dateEntered: entry.dateEntered,
  doneEditing: entry.doneEditing,
  itemisedBefore: entry.itemisedBefore,
  itemisedAfter: entry.itemisedAfter,
  hasAfterPhoto: hasText(entry.imageURL2) || hasText(entry.imageThumbURL2),
  listedLines: (entry.simpleItemised ?? []).length,
});

/** The entry's own flags and grams eaten; null for an entry without an id or participant. */
export function entryFlagFacts(entry: Meal): EntryFlagFacts | null {
  return flagFacts(flagSourceOf(entry));
}

/** `entryFlagFacts` of an entry known by its `FlagSource`. */
export function flagFacts(entry: FlagSource): EntryFlagFacts | null {
  const entryId = entry.referenceId;
  const participantId = entry.userId;
  if (!entryId || !participantId) return null;
  const isMeal = entry.mealType !== mealOfType.EXERCISE;
  const done = entry.doneEditing === true;
  const before = entry.itemisedBefore ?? [];
  const after = entry.itemisedAfter ?? [];
  const own: RaisedFlag[] = [];
  const eaten: EatenLine[] = [];

  if (isMeal && !entry.hasAfterPhoto) {
    own.push(entryFlag('noAfterPhoto'));
  }
  before.forEach((line, index) => {
    const position = index + 1;
    const judged = judge(line, after[index]);
    if ('grams' in judged) eaten.push({ code: line.code, grams: judged.grams, position });
    else if (judged.reason === 'moreLeftThanServed') {
      own.push(
        lineFlag(
          'moreLeftThanServed',
          position,
          line.code,
          amountNumber(after[index]?.amount ?? null),
          amountNumber(line.amount),
        ),
      );
    }
  });
  if (done) {
    before.forEach((line, index) => {
      if (amountNumber(line.amount) === null)
        own.push(lineFlag('doneWithoutAmount', index + 1, line.code));
    });
  }
  // An entry not coded at all is waiting for its coder, not missing a line.
  const listed = entry.listedLines;
  if ((before.length > 0 || done) && before.length < listed) {
    own.push(entryFlag('participantLineUncoded', before.length, listed));
  }
  const dateMs = entry.date?.toMillis() ?? null;
  const enteredMs = entry.dateEntered?.toMillis() ?? null;
  if (
    isMeal &&
    dateMs !== null &&
    enteredMs !== null &&
    enteredMs - dateMs > LATE_HOURS * HOUR_MS
  ) {
    own.push(entryFlag('loggedLate', tenths((enteredMs - dateMs) / HOUR_MS), LATE_HOURS));
  }
  return {
    entryId,
    participantId,
    userName: entry.user ?? '',
    mealType: entry.mealType,
    dateMs,
    day: entry.groupByDate,
    done,
    own,
    eaten,
  };
}

/** The value at `index` of the lines that `counts` (value, lines; by value) stand for. */
function nthValue(counts: readonly (readonly [number, number])[], index: number): number {
  let seen = 0;
  for (const [value, lines] of counts) {
    seen += lines;
    if (index < seen) return value;
  }
  return 0;
}

/**
 * The grams eaten per catalogue id, tallied as the lines pass, for the study's medians: it
 * keeps how many lines held each amount, so that it grows with the amounts that differ (few
 * per food), not with the lines.
 */
export class GramsTally {
  private readonly byCode = new Map<number, Map<number, number>>();

  add(eaten: readonly EatenLine[]): void {
    for (const { code, grams } of eaten) {
      let counts = this.byCode.get(code);
      if (!counts) {
        counts = new Map();
        this.byCode.set(code, counts);
      }
      counts.set(grams, (counts.get(grams) ?? 0) + 1);
    }
  }

  /** The median per catalogue id with at least `MEDIAN_MIN_LINES` lines. */
  medians(): GramsMedians {
    const medians = new Map<number, { median: number; lines: number }>();
    for (const [code, counts] of this.byCode) {
      let lines = 0;
      for (const count of counts.values()) lines += count;
      if (lines < MEDIAN_MIN_LINES) continue;
      const sorted = [...counts].sort(([a], [b]) => a - b);
      const middle = Math.floor(lines / 2);
      const upper = nthValue(sorted, middle);
      const median = lines % 2 === 1 ? upper : (nthValue(sorted, middle - 1) + upper) / 2;
      medians.set(code, { median, lines });
    }
    return medians;
  }
}

/**
 * The median grams eaten per catalogue id over the lines of the entries given (done or not),
 * for the ids with at least `MEDIAN_MIN_LINES` lines.
 */
export function gramsMedians(
  entries: Iterable<{ readonly eaten: readonly EatenLine[] }>,
): GramsMedians {
  const tally = new GramsTally();
  for (const entry of entries) tally.add(entry.eaten);
  return tally.medians();
}

/**
 * The most grams of a food a line may plausibly hold: `GRAMS_CEILING`, or less where the
 * study's median for the food is known and above 0 (a median of 0, a food mostly left, would
 * make every bite implausible).
 */
export function plausibleGrams(code: number, medians: GramsMedians): number {
  const known = medians.get(code);
  if (!known || known.median <= 0) return GRAMS_CEILING;
  return Math.min(GRAMS_CEILING, MEDIAN_FACTOR * known.median);
}

/** Every flag of an entry, in the order of `FLAG_KINDS`, a kind's lines in their order. */
export function entryFlags(
  facts: EntryFlagFacts,
  medians: GramsMedians = NO_MEDIANS,
): RaisedFlag[] {
  const grams: RaisedFlag[] = [];
  for (const line of facts.eaten) {
    const bound = plausibleGrams(line.code, medians);
    if (line.grams > bound) {
      grams.push(lineFlag('implausibleGrams', line.position, line.code, line.grams, bound));
    }
  }
  const all = [...facts.own, ...grams];
  const rank = (flag: RaisedFlag) => FLAG_KINDS.indexOf(flag.kind);
  return all.sort((a, b) => rank(a) - rank(b) || (a.line ?? 0) - (b.line ?? 0));
}

/** The kinds an entry raises, each once, in the order of `FLAG_KINDS`. */
export function flagKindsOf(flags: readonly RaisedFlag[]): FlagKind[] {
  return FLAG_KINDS.filter((kind) => flags.some((flag) => flag.kind === kind));
}

/** How many entries raise each flag, and how many raise any. */
export interface FlagCounts {
  readonly entries: number;
  readonly flagged: number;
  readonly byKind: Readonly<Record<FlagKind, number>>;
}

/** The study's flags counted by entry, over the entries given, with the study's medians. */
export function flagCounts(
  entries: readonly EntryFlagFacts[],
  medians: GramsMedians = gramsMedians(entries),
): FlagCounts {
  const byKind = Object.fromEntries(FLAG_KINDS.map((kind) => [kind, 0])) as Record<
    FlagKind,
    number
  >;
  let flagged = 0;
  for (const entry of entries) {
    const kinds = flagKindsOf(entryFlags(entry, medians));
    if (kinds.length > 0) flagged += 1;
    for (const kind of kinds) byKind[kind] += 1;
  }
  return { entries: entries.length, flagged, byKind };
}
