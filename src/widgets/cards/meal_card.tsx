import { ENTRY_FORM_FIELDS } from '../../meal_add/entry_page_props';
import { HelperMethods } from '../../helper_methods';
import { mealOfType } from '../../meals_repository/src/models/enums';
import type { Meal } from '../../meals_repository/src/models/meal';
import { DeleteMeal, UpdateMeal } from '../../blocs/meals/meals_bloc';
import { MealsBlocScope } from '../../blocs/meals/meals_bloc_scope';
import { MealAddPage } from '../../meal_add/view/meal_add_page';
import { usePageStack } from '../../navigation/page_stack';
import { useAppLocalizations } from '../../state_container';
import { utensilsIcon } from '../icons';
import { EntryCard } from './entry_card';
import { TitleCard } from './title_card';
import { TitleCardImage } from './title_card_image';
import { hasPhotos, mealCardPhotos } from './card_photos';

/** A meal in the feed; a tap opens its form. */
export function MealCard({ meal }: { meal: Meal }) {
  const texts = useAppLocalizations();
  const bloc = MealsBlocScope.use();
  const stack = usePageStack();
  const type = meal.mealType ?? mealOfType.BREAKFAST;
  const band = {
    icon: utensilsIcon,
    color: HelperMethods.getMealColor(type),
    textColor: HelperMethods.getMealTextColor(type),
    title: HelperMethods.shwoMealType(texts, type),
  };
  const title = hasPhotos(meal) ? (
    <TitleCardImage {...band} {...mealCardPhotos(meal)} />
  ) : (
    <TitleCard {...band} />
  );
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
