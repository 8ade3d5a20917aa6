import type { Meal } from '../../meals_repository/src/models/meal';
import type { CardPhotos } from '../../widgets/cards/card_photos';

/** Each entry's id once, in the order of the list (every cell of the grid is built). */
export function entryOrderList(meals: readonly Meal[]): string[] {
  const order = new Set<string>();
  for (const meal of meals) if (meal.referenceId !== null) order.add(meal.referenceId);
  return [...order];
}

/**
 * The photos of a meal's administrator card: the first (thumbnail first) even when empty,
 * and the second only when it exists, so an entry with only the second photo shows an empty
 * first image beside it.
 */
export function mealAdminCardPhotos(meal: Meal): CardPhotos {
  const tag = meal.imageId ?? '';
  const second = meal.imageThumbURL2 || meal.imageURL2 || '';
  return {
    tag,
    url: meal.imageThumbURL || meal.imageURL || '',
    tag2: second !== '' ? tag : null,
    url2: second !== '' ? second : null,
  };
}

/** A note of one character counts as none. */
export function hasNote(meal: Meal): boolean {
  return (meal.adminNote ?? '').length >= 2;
}

/**
 * The entries the timeline shows with the filter, in the list's order; `shows`, where given,
 * is the filter's further choice (only the flagged entries).
 */
export function shownEntries(
  meals: readonly Meal[],
  notDoneOnly: boolean,
  shows?: (meal: Meal) => boolean,
): readonly Meal[] {
  if (!notDoneOnly && !shows) return meals;
  return meals.filter(
    (meal) => (!notDoneOnly || !(meal.doneEditing ?? false)) && (!shows || shows(meal)),
  );
}

/** How many entries are not marked done. */
export function remainingCount(meals: readonly Meal[]): number {
  return meals.reduce((count, meal) => count + (meal.doneEditing ? 0 : 1), 0);
}

/**
 * A card's coded state: the lines coded before the meal, and those with something left
 * after it (an after amount other than empty or 0).
 */
export function codedCounts(meal: Meal): { before: number; after: number } {
  const left = (amount: string | null) =>
    amount !== null && amount.trim() !== '' && Number(amount) !== 0;
  return {
    before: (meal.itemisedBefore ?? []).length,
    after: (meal.itemisedAfter ?? []).filter((line) => left(line.amount)).length,
  };
}

/** The catalogue ids the entries' coding uses (lines before the meal; after lines repeat them). */
export function codedRowIds(meals: readonly Meal[]): Set<number> {
  return new Set(meals.flatMap((meal) => (meal.itemisedBefore ?? []).map((line) => line.code)));
}
