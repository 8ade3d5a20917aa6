import { hrOfType, mealOfType } from '../meals_repository/src/models/enums';
import { ACTIVITIES, BREADS, CODING_NOTES, FOODS, MENUS, type Food } from './foods';
import { Prng } from './prng';

/** The seed of the study `npm run demo` makes. */
export const SAMPLE_STUDY_SEED = 20_261_219;
/** Days of entries per participant, ending on its last day (`lastDayOf`). */
export const SAMPLE_STUDY_DAYS = 7;

/** One of the participant's ingredient lines, in grams. */
export interface PlannedLine {
  readonly food: Food;
  readonly before: number;
  readonly after: number;
}

/** An extra image: a food's package label, or a sports watch's summary of an exercise. */
export type PlannedExtraImage =
  | { readonly kind: 'label'; readonly food: Food; readonly seed: number }
  | { readonly kind: 'watch'; readonly seed: number };

/** A coded line: a catalogue row with the amounts as the administrator typed them. */
export interface PlannedCodedLine {
  readonly catalogueId: number;
  readonly amount: string;
}

export interface PlannedCoding {
  readonly before: readonly PlannedCodedLine[];
  readonly after: readonly PlannedCodedLine[];
  readonly note: string;
  readonly done: boolean;
  /** When the administrator saved the coding: a day or two after the entry. */
  readonly codedAt: Date;
}

export interface PlannedExercise {
  readonly duration: number;
  readonly exertion: number;
  readonly bpm: number;
  readonly hrType: hrOfType;
}

export interface PlannedEntry {
  /** Stable within a study: participant, day and position ("p1-3-2"). */
  readonly key: string;
  readonly mealType: mealOfType;
  readonly date: Date;
  readonly dateEntered: Date;
  readonly dateEdited: Date;
  readonly description: string;
  /** Meals: the participant's lines; exercises: none. */
  readonly lines: readonly PlannedLine[];
  /** Meals: the seed of the before and after photos; exercises: null. */
  readonly photoSeed: number | null;
  /** Meals: whether the participant took the photo after eating too (now and then not). */
  readonly afterPhoto: boolean;
  /** A food the photos show that the participant did not list (the coding adds it), or null. */
  readonly unlisted: PlannedLine | null;
  readonly extraImages: readonly PlannedExtraImage[];
  readonly exercise: PlannedExercise | null;
  readonly coding: PlannedCoding | null;
}

export interface ParticipantPlan {
  /** The user name ("p1"). */
  readonly name: string;
  /** When the participant last used the app: a little after the last entry. */
  readonly lastSeen: Date;
  /** Oldest first. */
  readonly entries: readonly PlannedEntry[];
}

export interface StudyPlan {
  readonly participants: readonly ParticipantPlan[];
}

type MealKind = Exclude<mealOfType, mealOfType.EXERCISE>;

/** When in the day a kind of meal is eaten: earliest and latest minute after midnight. */
const MEAL_TIMES: Readonly<Record<MealKind, readonly [number, number]>> = {
  [mealOfType.BREAKFAST]: [6 * 60 + 45, 9 * 60],
  [mealOfType.SUPPLEMENTS]: [7 * 60, 9 * 60 + 15],
  [mealOfType.ELEVENSES]: [10 * 60, 11 * 60],
  [mealOfType.LUNCH]: [11 * 60 + 45, 13 * 60 + 15],
  [mealOfType.SNACK]: [13 * 60 + 30, 14 * 60 + 30],
  [mealOfType.TEATIME]: [15 * 60, 16 * 60 + 15],
  [mealOfType.OTHERSNACK]: [16 * 60 + 30, 17 * 60 + 30],
  [mealOfType.DINNER]: [18 * 60 + 15, 19 * 60 + 45],
  [mealOfType.DRINKS]: [20 * 60, 20 * 60 + 45],
  [mealOfType.NIGHTSNACK]: [21 * 60, 22 * 60],
};
const EXTRA_MEALS: readonly MealKind[] = [
  mealOfType.ELEVENSES,
  mealOfType.TEATIME,
  mealOfType.NIGHTSNACK,
  mealOfType.SNACK,
  mealOfType.OTHERSNACK,
  mealOfType.SUPPLEMENTS,
  mealOfType.DRINKS,
];
/** Exercises start in one of these windows (minutes after midnight). */
const EXERCISE_WINDOWS: readonly (readonly [number, number])[] = [
  [6 * 60, 6 * 60 + 30],
  [12 * 60, 12 * 60 + 20],
  [17 * 60, 17 * 60 + 40],
];
const HR_METHODS: readonly hrOfType[] = [
  hrOfType.strap,
  hrOfType.strap,
  hrOfType.optical,
  hrOfType.optical,
  hrOfType.other,
  hrOfType.select,
];

const roundTo = (value: number, step: number) => Math.max(step, Math.round(value / step) * step);

function gramsOf(random: Prng, food: Food): number {
  const [min, max] = food.grams;
  const step = max >= 100 ? 10 : max >= 20 ? 5 : 1;
  return roundTo(random.int(min, max), step);
}

function plannedLines(random: Prng, foods: readonly Food[]): PlannedLine[] {
  return foods.map((food) => {
    const before = gramsOf(random, food);
    // Half the lines are eaten up; the others leave 10-40 % on the plate.
    const left = random.chance(0.5) ? 0 : random.int(10, 40) / 100;
    const after =
      left === 0 ? 0 : Math.min(before - 1, roundTo(before * left, before >= 50 ? 5 : 1));
    return { food, before, after: Math.max(0, after) };
  });
}

const MINUTE = 60_000;
const hasFood = (lines: readonly PlannedLine[], foods: readonly Food[]) =>
  lines.some((line) => foods.includes(line.food));

/** Now and then the photos show a food the participant did not list: butter, or a drink. */
function unlistedLine(random: Prng, lines: readonly PlannedLine[]): PlannedLine | null {
  if (!hasFood(lines, [FOODS.butter]) && random.chance(0.12))
    return { food: FOODS.butter, before: 10, after: 0 };
  if (!lines.some((line) => line.food.shape === 'drink') && random.chance(0.08))
    return { food: FOODS.water, before: roundTo(random.int(250, 400), 50), after: 0 };
  return null;
}

/** The note of a coding: one that fits the meal, or none. */
function codingNote(
  random: Prng,
  lines: readonly PlannedLine[],
  unlisted: PlannedLine | null,
  afterPhoto: boolean,
): string {
  if (unlisted)
    return unlisted.food === FOODS.butter
      ? CODING_NOTES.unlistedButter
      : CODING_NOTES.unlistedDrink;
  if (!afterPhoto) return CODING_NOTES.noAfterPhoto;
  if (!random.chance(0.35)) return '';
  const fitting: string[] = [CODING_NOTES.estimated];
  if (lines.some((line) => line.after > 0)) fitting.push(CODING_NOTES.blurryAfter);
  if (hasFood(lines, BREADS)) fitting.push(CODING_NOTES.breadKind);
  return random.pick(fitting);
}

/**
 * The administrator's coding: the participant's lines as weighed from the photos (what was
 * left as the participant wrote it when there is no photo after), and the food the photos
 * show unlisted; saved a day or two after the entry, never after `now`.
 */
function plannedCoding(
  random: Prng,
  entry: Pick<PlannedEntry, 'lines' | 'unlisted' | 'afterPhoto' | 'dateEdited'>,
  now: Date,
): PlannedCoding {
  const coded = entry.unlisted ? [...entry.lines, entry.unlisted] : entry.lines;
  const line = (amount: (l: PlannedLine) => number) =>
    coded.map((l) => ({ catalogueId: l.food.catalogueId, amount: String(amount(l)) }));
  const note = codingNote(random, entry.lines, entry.unlisted, entry.afterPhoto);
  const after = entry.dateEdited.getTime() + random.int(18 * 60, 54 * 60) * MINUTE;
  const latest = now.getTime() - 10 * MINUTE;
  const codedAt = new Date(Math.max(entry.dateEdited.getTime() + MINUTE, Math.min(after, latest)));
  return {
    before: line((l) => l.before),
    after: line((l) => l.after),
    note,
    done: random.chance(0.6),
    codedAt,
  };
}

const at = (day: Date, minute: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute);
const later = (date: Date, minutes: number) => new Date(date.getTime() + minutes * 60_000);

function plannedDay(
  random: Prng,
  name: string,
  day: Date,
  daysAgo: number,
  now: Date,
): PlannedEntry[] {
  const kinds: MealKind[] = [mealOfType.BREAKFAST, mealOfType.LUNCH, mealOfType.DINNER];
  kinds.push(...random.sample(EXTRA_MEALS, random.int(0, 2)));
  // Coding starts with the oldest days: most of them are coded, the last days hardly.
  const codingChance = daysAgo >= 8 ? 0.5 : daysAgo >= 5 ? 0.45 : daysAgo >= 3 ? 0.3 : 0.05;

  const entries: Omit<PlannedEntry, 'key'>[] = [];
  for (const kind of kinds) {
    const [earliest, latest] = MEAL_TIMES[kind];
    const date = at(day, random.int(earliest, latest));
    const menu = random.pick(MENUS[kind]);
    const lines = plannedLines(
      random,
      menu.foods.map((f) => FOODS[f]),
    );
    const packaged = lines.filter((l) => l.food.packaged);
    const extraImages: PlannedExtraImage[] = [];
    if (packaged.length > 0 && random.chance(0.3)) {
      for (const line of random.sample(packaged, random.chance(0.25) ? 2 : 1)) {
        extraImages.push({ kind: 'label', food: line.food, seed: random.fork().int(0, 2 ** 31) });
      }
    }
    const meal = {
      mealType: kind,
      ...timesAfter(random, date),
      description: menu.description,
      lines,
      photoSeed: random.fork().int(0, 2 ** 31),
      afterPhoto: !random.chance(0.12),
      unlisted: unlistedLine(random, lines),
      extraImages,
      exercise: null,
    };
    entries.push({
      ...meal,
      coding: random.chance(codingChance) ? plannedCoding(random, meal, now) : null,
    });
  }
  for (const window of random.sample(EXERCISE_WINDOWS, random.int(1, 2))) {
    const activity = random.pick(ACTIVITIES);
    const hrType = random.pick(HR_METHODS);
    entries.push({
      mealType: mealOfType.EXERCISE,
      ...timesAfter(random, at(day, random.int(window[0], window[1]))),
      description: activity.description,
      lines: [],
      photoSeed: null,
      afterPhoto: false,
      unlisted: null,
      extraImages: random.chance(0.3)
        ? [{ kind: 'watch', seed: random.fork().int(0, 2 ** 31) }]
        : [],
      exercise: {
        duration: roundTo(random.int(...activity.minutes), 5),
        exertion: random.int(2, 9),
        bpm: hrType === hrOfType.select ? 0 : random.int(128, 192),
        hrType,
      },
      coding: null,
    });
  }
  entries.sort((a, b) => a.date.getTime() - b.date.getTime());
  return entries.map((entry, i) => ({ key: `${name}-${daysAgo}-${i}`, ...entry }));
}

/** Logged a few minutes after the meal; now and then changed again within the hour. */
function timesAfter(random: Prng, date: Date) {
  const dateEntered = later(date, random.int(2, 30));
  const dateEdited = random.chance(0.15) ? later(dateEntered, random.int(5, 55)) : dateEntered;
  return { date, dateEntered, dateEdited };
}

/**
 * The last day of a participant's entries, in days before today: the first participant's is
 * yesterday, each next one stopped a few days earlier, so they were last seen days apart.
 */
export const lastDayOf = (position: number) => 1 + Math.round(position * 2.5);

/**
 * The sample study: for each participant, `SAMPLE_STUDY_DAYS` days ending on its last day
 * (`lastDayOf`), each with breakfast, lunch, dinner and up to two more meals, and one or two
 * exercises; last seen a little after its last entry. The same seed gives the same study;
 * only the dates follow `today` (the moment of the seeding).
 */
export function planSampleStudy(
  seed: number,
  today: Date,
  participants: readonly string[],
): StudyPlan {
  const random = new Prng(seed);
  return {
    participants: participants.map((name, position) => {
      const own = random.fork();
      const entries: PlannedEntry[] = [];
      const lastDay = lastDayOf(position);
      for (let daysAgo = lastDay + SAMPLE_STUDY_DAYS - 1; daysAgo >= lastDay; daysAgo--) {
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
        entries.push(...plannedDay(own, name, day, daysAgo, today));
      }
      const last = Math.max(...entries.map((entry) => entry.dateEdited.getTime()));
      const seen = Math.min(last + own.int(5, 120) * MINUTE, today.getTime() - MINUTE);
      return { name, lastSeen: new Date(seen), entries };
    }),
  };
}

/** Everything in a plan that a seeding writes, counted. */
export function countPlan(plan: StudyPlan): { entries: number; coded: number; photos: number } {
  let entries = 0;
  let coded = 0;
  let photos = 0;
  for (const participant of plan.participants) {
    for (const entry of participant.entries) {
      entries += 1;
      if (entry.coding) coded += 1;
      const mealPhotos = entry.photoSeed === null ? 0 : entry.afterPhoto ? 2 : 1;
      photos += mealPhotos + entry.extraImages.length;
    }
  }
  return { entries, coded, photos };
}
