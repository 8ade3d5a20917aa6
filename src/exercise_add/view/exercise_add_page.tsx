import type { PageRoute } from '../../navigation/page_stack';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { EntryPageProps } from '../../meal_add/entry_page_props';

/** The exercise entry form's page. (Being built: only its route exists yet.) */
export function ExerciseAddPage(props: EntryPageProps) {
  return <div data-testid="exerciseAddPage">{props.meal.referenceId}</div>;
}

ExerciseAddPage.route = function route(
  isNew: boolean,
  meal: Meal,
  onDelete: (meal: Meal) => void,
  onSave: (meal: Meal) => void,
): PageRoute<EntryPageProps> {
  return { page: ExerciseAddPage, props: { isNew, meal, onDelete, onSave } };
};
