import type { Meal } from '../../meals_repository/src/models/meal';

export interface CardPhotos {
  readonly tag: string;
  readonly url: string;
  readonly tag2: string | null;
  readonly url2: string | null;
}

/** The transition tag of an entry's photos; an entry without image id uses its own id. */
const photoTag = (meal: Meal) => meal.imageId ?? meal.referenceId ?? '';

/** Whether a card shows photos at all: only when the entry has a stored photo. */
export const hasPhotos = (meal: Meal) => Boolean(meal.imageURL || meal.imageURL2);

/**
 * A meal card's photos: the first shown (its thumbnail when there is one), and the second only
 * when both photos exist, so an entry with only the "after" photo shows that one alone.
 */
export function mealCardPhotos(meal: Meal): CardPhotos {
  const first = meal.imageThumbURL || meal.imageURL || '';
  const second = meal.imageThumbURL2 || meal.imageURL2 || '';
  const both = first !== '' && second !== '';
  return {
    tag: photoTag(meal),
    url: meal.imageURL ? first : second,
    tag2: both ? photoTag(meal) : null,
    url2: both ? second : null,
  };
}

/** An exercise card's one photo. */
export function exerciseCardPhotos(meal: Meal): CardPhotos {
  return {
    tag: photoTag(meal),
    url: meal.imageThumbURL || meal.imageURL || '',
    tag2: null,
    url2: null,
  };
}
