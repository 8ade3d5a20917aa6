import { useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { HelperMethods } from '../../helper_methods';
import { Meal } from '../../meals_repository/src/models/meal';
import { hrOfType } from '../../meals_repository/src/models/enums';
import { SupportImage } from '../../meals_repository/src/models/line_items';
import { useBackGuard, usePageStack } from '../../navigation/page_stack';
import type { LocalFile } from '../../platform/files';
import type { ImageSource } from '../../platform/image_picker';
import { nonFatalRecorder } from '../../services/services';
import { useServices } from '../../services/services_context';
import { useAppLocalizations } from '../../state_container';
import { useEntryDialogs } from '../../widgets/entry_dialogs';
import { EntryForm, useFormController, useWorkingValues } from '../../widgets/entry_form';
import { DateListItem, DescriptionBoxListItem, DurationListItem } from '../../widgets/form_fields';
import { PlatformButton, SupportImages } from '../../widgets/image_fields';
import { deleteEntryPhotos, removeStoredSupportImage } from '../../meal_add/entry_actions';
import { entryFolder, entryImageId, entryUserName } from '../../meal_add/entry_names';
import { finishedExercise, runUploads, uploadPlan } from '../../meal_add/entry_save';
import type { EntryPageProps } from '../../meal_add/entry_page_props';
import { ExerciseExertion, HRListItem, HRTypeListItem } from './exercise_fields';
import '../../meal_add/entry_forms.css';

interface ExerciseWorkingValues {
  date: Date;
  durationMinutes: number;
  exertion: number;
  bpmValue: number;
  bpmType: hrOfType;
  imageURL: string | null;
  imageThumbURL: string | null;
  description: string;
  supportImageFiles: LocalFile[];
  supportImages: SupportImage[];
}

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
export function ExerciseAddForm({ meal, isNew, onSave, onDelete }: EntryPageProps) {
  const texts = useAppLocalizations();
  const { platform, mealPhoto } = useServices();
  const stack = usePageStack();
  const form = useFormController();
  const dialogs = useEntryDialogs();
  const recordNonFatal = useRef(nonFatalRecorder(platform.crashReporting)).current;
  const [myMeal] = useState(() =>
    isNew
      ? Meal.fromRef(
          platform.documents.newDocument(platform.documents.collection('meals')),
          meal.user ?? '',
          meal.userId ?? '',
        )
      : meal,
  );
  const working = useWorkingValues(() => startingValues(meal, isNew));
  const v = working.current;
  const closing = useRef(false);
  const saving = useRef(false);
  const title = isNew ? texts.registerExercise : texts.updateExercise;

  const close = async () => {
    closing.current = true;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await stack.back();
  };

  const _updateMeal = async (): Promise<void> => {
    if (saving.current) return;
    if (!form.validate()) {
      await dialogs._warnUserAboutInvalidData(form);
      return;
    }
    saving.current = true;
    dialogs._showProgressDialog();
    form.save();
    const userName = entryUserName(meal.user);
    try {
      const plan = uploadPlan(entryImageId(myMeal), null, null, v.supportImageFiles);
      await runUploads(
        plan,
        mealPhoto,
        entryFolder(myMeal),
        (upload, result) =>
          // Uploaded once: a retried save lists it once and does not send it again.
          working.set({
            supportImageFiles: v.supportImageFiles.filter((file) => file !== upload.file),
            supportImages: [
              ...v.supportImages,
              new SupportImage(result.img, result.thumb, upload.name),
            ],
          }),
        dialogs.setProgress,
      );
      const finished = finishedExercise(myMeal, meal, {
        description: v.description,
        date: v.date,
        imageURL: v.imageURL,
        imageThumbURL: v.imageThumbURL,
        supportImages: v.supportImages,
        exertion: v.exertion,
        duration: v.durationMinutes,
        bpm: v.bpmValue,
        hrType: v.bpmType,
      });
      onSave(finished);
      HelperMethods.updateRecords(
        platform,
        meal.userId ?? '',
        'exercises',
        isNew ? 1 : 0,
        userName,
      ).catch(recordNonFatal);
      dialogs.closeProgressDialog();
      await close();
    } catch (error) {
      recordNonFatal(error);
      dialogs.closeProgressDialog();
      saving.current = false;
      await dialogs._warnUserAboutError(texts.saveFailed);
    }
  };

  const _deleteMeal = () => {
    deleteEntryPhotos(platform, myMeal, v.supportImages);
    onDelete(myMeal);
    HelperMethods.updateRecords(platform, meal.userId ?? '', 'exercises', -1, 'user[0]').catch(
      recordNonFatal,
    );
    void close();
  };

  const _warnUserAboutDeletingMeal = async () => {
    if (await dialogs.confirmDeletion(texts.deleteExercise, texts.areYouSure)) _deleteMeal();
  };

  const getImage = async (source: ImageSource) => {
    let file: LocalFile | null;
    try {
      file = await HelperMethods.pickImage(platform.imagePicker, source);
    } catch (error) {
      recordNonFatal(error);
      return;
    }
    if (file) working.set({ supportImageFiles: [...v.supportImageFiles, file] });
  };

  const _deleteImages = (fileName: string, imageId: string) => {
    if (fileName !== '') {
      working.set({
        supportImageFiles: v.supportImageFiles.filter((file) => file.name !== fileName),
      });
      return;
    }
    working.set({
      supportImages: removeStoredSupportImage(
        platform,
        myMeal,
        v.supportImages,
        imageId,
        recordNonFatal,
      ),
    });
  };

  // Leaving never saves; only a running save or an open dialog keeps the page.
  const _requestPop = (): boolean =>
    closing.current || (!dialogs.isDialogOpen() && !saving.current);
  useBackGuard(_requestPop);

  return (
    <EntryForm controller={form}>
      <div className="tavi-entry-form" data-testid="exerciseAddForm">
        <DateListItem initialDate={v.date} onChanged={(date) => working.set({ date })} />
        <DurationListItem
          minutes={v.durationMinutes}
          onChanged={(durationMinutes) => working.set({ durationMinutes })}
        />
        <ExerciseExertion
          level={v.exertion}
          onChanged={(value) => working.set({ exertion: Math.trunc(value) })}
        />
        <HRListItem heartRate={v.bpmValue} onChanged={(bpmValue) => working.set({ bpmValue })} />
        <HRTypeListItem method={v.bpmType} onChanged={(bpmType) => working.set({ bpmType })} />
        <SupportImages
          supportImages={v.supportImages}
          imageFiles={v.supportImageFiles}
          helpText={texts.exerciseSupportImagesHelp}
          onAdd={(source) => void getImage(source)}
          onDelete={_deleteImages}
        />
        <DescriptionBoxListItem
          initialText={myMeal.description ?? ''}
          label={texts.exerciseDescriptionLabel}
          onSaved={(description) => working.set({ description })}
        />
        <PlatformButton
          text={title}
          testId="exerciseAddForm_save"
          onPressed={() => void _updateMeal()}
        />
        {!isNew && (
          <IonButton
            fill="clear"
            color="danger"
            expand="block"
            data-testid="exerciseAddForm_delete"
            onClick={() => void _warnUserAboutDeletingMeal()}
          >
            {texts.deleteExercise}
          </IonButton>
        )}
      </div>
      {dialogs.progressDialog}
    </EntryForm>
  );
}
