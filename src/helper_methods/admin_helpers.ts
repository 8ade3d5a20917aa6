import type { MealsRepository } from '../meals_repository/src/meals_repository';
import type { Meal } from '../meals_repository/src/models/meal';

/** Helpers of the administrator's screens. */
export const adminHelpers = {
  /** One entry, read once through the repository; fails when it cannot be read or decoded. */
  getNextMeal(meals: Pick<MealsRepository, 'entry'>, id: string): Promise<Meal> {
    return meals.entry(id);
  },
};
