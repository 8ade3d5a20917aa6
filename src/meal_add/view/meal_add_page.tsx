import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { PageBackButton, type PageRoute } from '../../navigation/page_stack';
import { preloadable } from '../../navigation/preloadable';
import type { Meal } from '../../meals_repository/src/models/meal';
import { useAppLocalizations } from '../../state_container';
import type { LoadedDraft } from '../../entry_form/entry_drafts';
import type { EntryPageProps } from '../../entry_form/entry_page_props';

const form = preloadable(async () => (await import('./meal_add_form')).MealAddForm);
const MealAddForm = form.Component;
/** The form's chunk: fetched when the browser is idle after the feed, or on first use. */
export const loadMealAddForm = form.preload;

/** The meal entry form's page: "Register meal" for a new meal, "Update meal" otherwise. */
export function MealAddPage(props: EntryPageProps) {
  const texts = useAppLocalizations();
  return (
    <IonPage data-testid="mealAddPage">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{props.isNew ? texts.registerMeal : texts.updateMeal}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <MealAddForm {...props} />
      </IonContent>
    </IonPage>
  );
}

MealAddPage.route = function route(
  isNew: boolean,
  meal: Meal,
  onDelete: (meal: Meal) => void,
  onSave: (meal: Meal) => Promise<void>,
  draft?: LoadedDraft,
): PageRoute<EntryPageProps> {
  return { page: MealAddPage, props: { isNew, meal, onDelete, onSave, draft } };
};
