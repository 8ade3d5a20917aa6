import { mealOfType } from '../../meals_repository/src/models/enums';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { SecondCoding, StoredDoubleCoding } from '../../meals_repository/src/second_codings';
import { chosenForSecondCoding } from '../study_data/double_coding/double_coding_choice';

/**
 * Where an entry stands in blind double coding: chosen and coded once, waiting for a second
 * coding (by another administrator than `userName`, its first coder); coded twice; or not
 * part of it (null).
 */
export type SecondCodingMark = 'waiting' | 'byAnother' | 'done' | null;

export function secondCodingMark(
  meal: Meal,
  settings: StoredDoubleCoding | null,
  second: SecondCoding | null,
  userName: string,
): SecondCodingMark {
  if (second !== null) return 'done';
  const entryId = meal.referenceId;
  if (entryId === null || meal.mealType === mealOfType.EXERCISE || meal.codedBy === null) {
    return null;
  }
  if (!chosenForSecondCoding(entryId, settings)) return null;
  return meal.codedBy === userName ? 'byAnother' : 'waiting';
}
