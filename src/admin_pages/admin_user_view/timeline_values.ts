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
