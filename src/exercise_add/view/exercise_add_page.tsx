import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { PageBackButton, type PageRoute } from '../../navigation/page_stack';
import { preloadable } from '../../navigation/preloadable';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { LoadedDraft } from '../../entry_form/entry_drafts';
import type { EntryPageProps } from '../../entry_form/entry_page_props';
import { useAppLocalizations } from '../../state_container';

const form = preloadable(async () => (await import('./exercise_add_form')).ExerciseAddForm);
const ExerciseAddForm = form.Component;
/** The form's chunk: fetched when the browser is idle after the feed, or on first use. */
export const loadExerciseAddForm = form.preload;

/** The exercise entry form's page: "Register exercise" or "Update exercise". */
export function ExerciseAddPage(props: EntryPageProps) {
  const texts = useAppLocalizations();
  return (
    <IonPage data-testid="exerciseAddPage">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{props.isNew ? texts.registerExercise : texts.updateExercise}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ExerciseAddForm {...props} />
      </IonContent>
    </IonPage>
  );
}

ExerciseAddPage.route = function route(
  isNew: boolean,
  meal: Meal,
  onDelete: (meal: Meal) => void,
  onSave: (meal: Meal) => Promise<void>,
  draft?: LoadedDraft,
): PageRoute<EntryPageProps> {
  return { page: ExerciseAddPage, props: { isNew, meal, onDelete, onSave, draft } };
};
