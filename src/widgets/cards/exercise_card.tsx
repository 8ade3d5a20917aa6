import { ENTRY_FORM_FIELDS } from '../../meal_add/entry_page_props';
import { mealOfType } from '../../meals_repository/src/models/enums';
import type { Meal } from '../../meals_repository/src/models/meal';
import { DeleteMeal, UpdateMeal } from '../../blocs/meals/meals_bloc';
import { MealsBlocScope } from '../../blocs/meals/meals_bloc_scope';
import { ExerciseAddPage } from '../../exercise_add/view/exercise_add_page';
import { MealAddPage } from '../../meal_add/view/meal_add_page';
import { usePageStack } from '../../navigation/page_stack';
import { ExerciseCardTitle } from './card_title';
import { EntryCard } from './entry_card';

/** An exercise in the feed; a tap opens its form. */
export function ExerciseCard({ meal }: { meal: Meal }) {
  const bloc = MealsBlocScope.use();
  const stack = usePageStack();
  const page = meal.mealType === mealOfType.EXERCISE ? ExerciseAddPage : MealAddPage;
  return (
    <EntryCard
      meal={meal}
      kind="exercise"
      title={<ExerciseCardTitle meal={meal} />}
      onOpen={() =>
        stack.pushRoute(
          page.route(
            false,
            meal,
            (deleted) => bloc.add(new DeleteMeal(deleted)),
            (saved) => bloc.add(new UpdateMeal(saved, ENTRY_FORM_FIELDS)),
          ),
        )
      }
    />
  );
}
