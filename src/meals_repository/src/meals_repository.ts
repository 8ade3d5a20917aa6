import type { Observable } from 'rxjs';
import type { Meal } from './models/meal';

/** Queries and writes whole entries of the `meals` collection. */
export interface MealsRepository {
  /** One participant's entries, newest first by "date", live. */
  meals(userId: string): Observable<Meal[]>;
  addNewMeal(meal: Meal): Promise<void>;
  updateMeal(meal: Meal): Promise<void>;
  deleteMeal(meal: Meal): Promise<void>;
}
