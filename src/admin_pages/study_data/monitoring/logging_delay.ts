import { mealOfType } from '../../../meals_repository/src/models/enums';
import type { StudyFacts } from '../study_facts';

/**
 * Upper bounds in minutes of the delay classes after the first one (saved before the meal's
 * time); the last class has no upper bound: 0–15 min, 15–60 min, 1–3 h, 3–12 h, 12–24 h,
 * 1–3 days, 3 days or more.
 */
export const DELAY_BOUNDS_MINUTES = [0, 15, 60, 180, 720, 1440, 4320] as const;

export interface LoggingDelay {
  /** Meals per delay class: before the meal, then one per bound (the last unbounded). */
  readonly counts: readonly number[];
  /** Meals with both times. */
  readonly meals: number;
  readonly medianMinutes: number | null;
}

function classOf(minutes: number): number {
  const above = DELAY_BOUNDS_MINUTES.findIndex((bound) => minutes < bound);
  return above === -1 ? DELAY_BOUNDS_MINUTES.length : above;
}

/** How long after eating meals were first saved (`dateEntered` − `date`); exercises aside. */
export function loggingDelay(facts: StudyFacts): LoggingDelay {
  const counts: number[] = new Array<number>(DELAY_BOUNDS_MINUTES.length + 1).fill(0);
  const delays = new Float64Array(facts.entries.length);
  let meals = 0;
  for (const entry of facts.entries) {
    if (entry.mealType === mealOfType.EXERCISE || entry.enteredMs === null) continue;
    const minutes = (entry.enteredMs - entry.dateMs) / 60_000;
    const index = classOf(minutes);
    counts[index] = (counts[index] ?? 0) + 1;
    delays[meals++] = minutes;
  }
  // A typed array sorts numerically, and much faster than a list with a comparator.
  const sorted = delays.subarray(0, meals).sort();
  const middle = meals >> 1;
  const upper = sorted[middle];
  const lower = meals % 2 === 1 ? upper : sorted[middle - 1];
  const medianMinutes = upper === undefined || lower === undefined ? null : (lower + upper) / 2;
  return { counts, meals, medianMinutes };
}
