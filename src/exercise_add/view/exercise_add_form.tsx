/*
 * Shows the form for one exercise and tells the shared entry session what is special about it: its
 * starting values, its draft, its limits and how the finished entry is put together. Inputs flow
 * from the fields into the session's cubit and come back as `session.state.values` on the next
 * render. Saving, deleting, picking images and closing the page are left to the session.
 */
import { Meal } from '../../meals_repository/src/models/meal';
import { hrOfType } from '../../meals_repository/src/models/enums';
import { SupportImage } from '../../meals_repository/src/models/line_items';
import { useBackGuard } from '../../navigation/page_stack';
import { useAppLocalizations } from '../../state_container';
import { DateListItem, DurationListItem } from '../../widgets/form_fields';
import { EntryExtraImages, EntryFormFrame } from '../../entry_form/entry_form_frame';
import { entryImageId } from '../../entry_form/entry_names';
import { finishedExercise, uploadPlan } from '../../entry_form/entry_save';
import type { EntryPageProps } from '../../entry_form/entry_page_props';
import type { PhotoApplier } from '../../entry_form/entry_form_cubit';
import { useEntrySession, type DraftSteps } from '../../entry_form/entry_session';
import { exerciseDraftCodec, type ExerciseDraftValues } from '../exercise_draft';
import { ExerciseExertion, HRListItem, HRTypeListItem } from './exercise_fields';
import '../../entry_form/entry_forms.css';

/**
 * Adds what a draft leaves out: the addresses and stored images that belong to the entry itself
 * and are not typed or picked in this form.
 */
interface ExerciseWorkingValues extends ExerciseDraftValues {
  readonly imageURL: string | null;
  readonly imageThumbURL: string | null;
  readonly supportImages: readonly SupportImage[];
}

/** An exercise uploads extra images only. */
const noPhotoSlots: PhotoApplier<ExerciseWorkingValues> = (values) => values;

/** A new exercise's draft keeps everything entered, extra images as picked. */
const exerciseDraft: DraftSteps<ExerciseWorkingValues> = {
  kind: 'exercise',
  codec: exerciseDraftCodec(),
};

/**
 * The result is also the baseline for unsaved inputs, so a description or date filled in here does
 * not count as something the participant entered.
 */
function startingValues(meal: Meal, isNew: boolean): ExerciseWorkingValues {
  if (isNew) {
    return {
      date: new Date(),
      durationMinutes: 0,
      exertion: 0,
      bpmValue: 0,
      bpmType: hrOfType.select,
      imageURL: null,
      imageThumbURL: null,
      description: meal.description ?? '',
      supportImageFiles: [],
      supportImages: [],
    };
  }
  // `toMicros()` counts microseconds and `Date` takes milliseconds, hence the division: 1,500,000
  // becomes 1500. An entry without a date starts at the present moment.
  return {
    date: meal.date ? new Date(meal.date.toMicros() / 1000) : new Date(),
    durationMinutes: meal.duration,
    exertion: meal.exertion,
    bpmValue: meal.bpm,
    bpmType: meal.hrType ?? hrOfType.select,
    imageURL: meal.imageURL,
    imageThumbURL: meal.imageThumbURL,
    description: meal.description ?? '',
    supportImageFiles: [],
    supportImages: [...(meal.supportImages ?? [])],
  };
}

/** Registers, changes or deletes an exercise; everything stays in memory until Save. */
export function ExerciseAddForm(props: EntryPageProps) {
  const { meal, isNew } = props;
  const texts = useAppLocalizations();
  // The session calls the values factory only to initialise its state, so a later render with
  // another `meal` does not reset what was entered.
  const session = useEntrySession(
    props,
    'exercises',
    () => startingValues(meal, isNew),
    noPhotoSlots,
    exerciseDraft,
  );
  const { form, myMeal, cubit } = session;
  // A snapshot for drawing this render; the save callbacks below take their values as arguments,
  // so they work on the cubit's values and not on this copy.
  const v = session.state.values;
  const title = isNew ? texts.registerExercise : texts.updateExercise;

  const _updateMeal = () =>
    session.save({
      // Ignores the values passed in and asks the form's own fields instead.
      isValid: () => form.validate(),
      // Stored and newly picked images count together against the limit: 2 stored and 1 picked
      // give 3.
      limits: (values) => ({
        description: values.description,
        extraImages: values.supportImages.length + values.supportImageFiles.length,
        bpm: values.bpmValue,
        duration: values.durationMinutes,
        exertion: values.exertion,
      }),
      // Only the picked files are uploaded; images already stored reach the entry through
      // `supportImages`. The two nulls mean that no main photo is sent.
      draft: (values) => ({
        uploads: uploadPlan(entryImageId(myMeal), null, null, values.supportImageFiles),
        // `imageURL` and `imageThumbURL` have no input here and are passed on, so that an edit
        // keeps what the entry already had.
        finish: (saved) =>
          finishedExercise(myMeal, meal, {
            description: saved.description,
            date: saved.date,
            imageURL: saved.imageURL,
            imageThumbURL: saved.imageThumbURL,
            supportImages: saved.supportImages,
            exertion: saved.exertion,
            duration: saved.durationMinutes,
            bpm: saved.bpmValue,
            hrType: saved.bpmType,
          }),
      }),
    });

  // Nothing is deleted until the dialog is confirmed; the page then closes through the cubit's
  // state, not from here.
  const _warnUserAboutDeletingMeal = () => session.confirmDeleteEntry(texts.deleteExercise);

  // Leaving never saves: a running save or an open dialog keeps the page, and inputs are
  // discarded only when the participant says so.
  useBackGuard(session.requestLeave);

  // Each field sends a patch with just its own value, so the other inputs stay as they are.
  // Exertion is cut to a whole number on the way in: 3.7 becomes 3. A new exercise offers no
  // deletion, as there is no stored entry to remove.
  return (
    <EntryFormFrame
      session={session}
      testId="exerciseAddForm"
      description={{
        initialText: v.description,
        label: texts.exerciseDescriptionLabel,
        onChanged: (description) => cubit.change({ description }),
      }}
      saveText={title}
      deleteText={texts.deleteExercise}
      canDelete={!isNew}
      onSave={() => void _updateMeal()}
      onDelete={() => void _warnUserAboutDeletingMeal()}
    >
      <DateListItem initialDate={v.date} onChanged={(date) => cubit.change({ date })} />
      <DurationListItem
        minutes={v.durationMinutes}
        onChanged={(durationMinutes) => cubit.change({ durationMinutes })}
      />
      <ExerciseExertion
        level={v.exertion}
        onChanged={(value) => cubit.change({ exertion: Math.trunc(value) })}
      />
      <HRListItem heartRate={v.bpmValue} onChanged={(bpmValue) => cubit.change({ bpmValue })} />
      <HRTypeListItem method={v.bpmType} onChanged={(bpmType) => cubit.change({ bpmType })} />
      <EntryExtraImages session={session} helpText={texts.exerciseSupportImagesHelp} />
    </EntryFormFrame>
  );
}
