import { preloadable } from '../../navigation/preloadable';
import { useAppLocalizations } from '../../state_container';
import { EntryFormPage, entryPageRoute } from '../../entry_form/entry_form_page';
import type { EntryPageProps } from '../../entry_form/entry_page_props';

/**
 * The dynamic import keeps the form out of this module's own chunk; a static import of it here
 * would undo that.
 */
const form = preloadable(async () => (await import('./exercise_add_form')).ExerciseAddForm);
/**
 * Needs a capital first letter, because JSX reads a lowercase tag as a built-in element.
 */
const ExerciseAddForm = form.Component;
/** The form's chunk: fetched when the browser is idle after the feed, or on first use. */
export const loadExerciseAddForm = form.preload;

/** The exercise entry form's page: "Register exercise" or "Update exercise". */
export function ExerciseAddPage(props: EntryPageProps) {
  const texts = useAppLocalizations();
  return (
    <EntryFormPage
      testId="exerciseAddPage"
      title={props.isNew ? texts.registerExercise : texts.updateExercise}
    >
      <ExerciseAddForm {...props} />
    </EntryFormPage>
  );
}

ExerciseAddPage.route = entryPageRoute(ExerciseAddPage);
