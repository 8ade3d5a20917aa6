import { ENTRY_FORM_FIELDS } from '../../meal_add/entry_page_props';
import type { Meal } from '../../meals_repository/src/models/meal';
import { DeleteMeal, UpdateMeal } from '../../blocs/meals/meals_bloc';
import { MealsBlocScope } from '../../blocs/meals/meals_bloc_scope';
import { MealAddPage } from '../../meal_add/view/meal_add_page';
import { usePageStack } from '../../navigation/page_stack';
import { MealCardTitle } from './card_title';
import { EntryCard } from './entry_card';
import { mealCardPhotos } from './card_photos';

/** A meal in the feed; a tap opens its form. */
export function MealCard({ meal }: { meal: Meal }) {
  const bloc = MealsBlocScope.use();
  const stack = usePageStack();
  const title = <MealCardTitle meal={meal} photos={mealCardPhotos(meal)} />;
  return (
    <EntryCard
      meal={meal}
      kind="meal"
      title={title}
      onOpen={() =>
        stack.pushRoute(
          MealAddPage.route(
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
