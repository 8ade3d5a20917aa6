import type { Observable } from 'rxjs';
import type { Meal, MealFields } from './models/meal';

/** The fields an administrator's coding owns; nobody else writes them to a stored entry. */
export const CODING_FIELDS = [
  'doneEditing',
  'adminNote',
  'itemisedBefore',
  'itemisedAfter',
] as const satisfies readonly (keyof MealFields)[];

/** Queries and writes whole entries of the `meals` collection. */
export interface MealsRepository {
  /** One participant's entries, newest first by "date", live. */
  meals(userId: string): Observable<Meal[]>;
  addNewMeal(meal: Meal): Promise<void>;
  updateMeal(meal: Meal): Promise<void>;
  /**
   * Writes only the stored keys of these fields (encoded as the whole entry would be), so a
   * concurrent change of the other fields is kept.
   */
  updateMealFields(meal: Meal, fields: readonly (keyof MealFields)[]): Promise<void>;
  deleteMeal(meal: Meal): Promise<void>;
}
