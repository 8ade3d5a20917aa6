import { useCallback } from 'react';
import { DeleteMeal, SaveEntryChanges, written } from '../blocs/meals/meals_bloc';
import { MealsBlocScope } from '../blocs/meals/meals_bloc_scope';
import { mealOfType } from '../meals_repository/src/models/enums';
import type { Meal } from '../meals_repository/src/models/meal';
import { usePageStack } from '../navigation/page_stack';
import { ENTRY_FORM_FIELDS } from './entry_page_props';
import { useEntryPages } from './entry_pages';

/** Opens a stored entry in its form. */
export type EntryOpener = (meal: Meal) => Promise<void>;

/**
 * What a tap on a participant's card does: opens the entry's form (the exercise form for an
 * exercise), whose save and delete go to the page's meals state machine. A save writes only
 * what the form changed since it opened on `meal`, so coding and other changes saved
 * meanwhile are kept. `onSaved` hears the stored id of each entry saved.
 */
export function useEntryOpener(onSaved?: (entryId: string) => void): EntryOpener {
  const bloc = MealsBlocScope.use();
  const stack = usePageStack();
  const pages = useEntryPages();
  return useCallback(
    (meal: Meal) => {
      const page = meal.mealType === mealOfType.EXERCISE ? pages.exercise : pages.meal;
      return stack.pushRoute(
        page.route(
          false,
          meal,
          (deleted) => bloc.add(new DeleteMeal(deleted)),
          async (saved) => {
            await written(
              bloc,
              (reply) => new SaveEntryChanges(meal, saved, ENTRY_FORM_FIELDS, reply),
            );
            if (saved.referenceId) onSaved?.(saved.referenceId);
          },
        ),
      );
    },
    [bloc, stack, pages, onSaved],
  );
}
