import { preloadable } from '../../navigation/preloadable';
import { useAppLocalizations } from '../../state_container';
import { EntryFormPage, entryPageRoute } from '../../entry_form/entry_form_page';
import type { EntryPageProps } from '../../entry_form/entry_page_props';

const form = preloadable(async () => (await import('./meal_add_form')).MealAddForm);
const MealAddForm = form.Component;
/** The form's chunk: fetched when the browser is idle after the feed, or on first use. */
export const loadMealAddForm = form.preload;

/** The meal entry form's page: "Register meal" for a new meal, "Update meal" otherwise. */
export function MealAddPage(props: EntryPageProps) {
  const texts = useAppLocalizations();
  return (
    <EntryFormPage testId="mealAddPage" title={props.isNew ? texts.registerMeal : texts.updateMeal}>
      <MealAddForm {...props} />
    </EntryFormPage>
  );
}

MealAddPage.route = entryPageRoute(MealAddPage);
