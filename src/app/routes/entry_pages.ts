import type { EntryPages } from '../../entry_form/entry_pages';
import { ExerciseAddPage, loadExerciseAddForm } from '../../exercise_add/view/exercise_add_page';
import { loadMealAddForm, MealAddPage } from '../../meal_add/view/meal_add_page';

/** The entry forms' pages, for the journal and the administrators' screens to open. */
export const ENTRY_PAGES: EntryPages = {
  meal: { route: MealAddPage.route, preload: loadMealAddForm },
  exercise: { route: ExerciseAddPage.route, preload: loadExerciseAddForm },
};
