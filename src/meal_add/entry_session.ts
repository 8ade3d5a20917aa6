import { useRef, useState } from 'react';
import { HelperMethods } from '../helper_methods';
import { Meal } from '../meals_repository/src/models/meal';
import { SupportImage } from '../meals_repository/src/models/line_items';
import { usePageStack } from '../navigation/page_stack';
import { errorCode } from '../platform/errors';
import type { LocalFile } from '../platform/files';
import type { ImageSource } from '../platform/image_picker';
import type { UploadResult } from './src/photo';
import { nonFatalRecorder } from '../services/services';
import { useServices } from '../services/services_context';
import { useAppLocalizations } from '../state_container';
import { useEntryDialogs } from '../widgets/entry_dialogs';
import { useFormController, type WorkingValues } from '../widgets/entry_form';
import { deleteEntryPhotos, removeStoredSupportImage } from './entry_actions';
import { entryFolder, entryUserName } from './entry_names';
import { runUploads, type PlannedUpload } from './entry_save';
import type { EntryPageProps } from './entry_page_props';

/** The working values every entry form has: its extra images, picked and stored. */
export interface ExtraImageValues {
  supportImageFiles: LocalFile[];
  supportImages: SupportImage[];
}

/** How one save goes: what to check, what to upload, and the finished entry. */
export interface SaveSteps {
  readonly isValid: () => boolean;
  readonly uploads: () => readonly PlannedUpload[];
  /** The before or after photo is stored (extra images are kept by the session itself). */
  readonly onPhotoUploaded?: (upload: PlannedUpload, result: UploadResult) => void;
  readonly finished: () => Meal;
}

/**
 * What the meal and the exercise form share: the working entry (a new one gets a fresh
 * document id now, nothing is written), saving with uploads and the participant's record,
 * deleting, and picking and removing extra images.
 */
export function useEntrySession(
  { meal, isNew, onSave, onDelete }: EntryPageProps,
  counter: 'meals' | 'exercises',
  working: WorkingValues<ExtraImageValues>,
) {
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
  const closing = useRef(false);
  const saving = useRef(false);
  const v = working.current;

  const close = async () => {
    closing.current = true;
    // Lets a back request that started this save finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await stack.back();
  };

  const keepExtraImage = (upload: PlannedUpload, result: UploadResult) =>
    // Uploaded once: a retried save lists it once and does not send it again.
    working.set({
      supportImageFiles: v.supportImageFiles.filter((file) => file !== upload.file),
      supportImages: [...v.supportImages, new SupportImage(result.img, result.thumb, upload.name)],
    });

  /** Saves, hands the finished entry on and closes; a failure keeps every value and says so. */
  const save = async (steps: SaveSteps): Promise<void> => {
    if (saving.current) return;
    if (!steps.isValid()) {
      await dialogs._warnUserAboutInvalidData(form);
      return;
    }
    saving.current = true;
    dialogs._showProgressDialog();
    form.save();
    try {
      await runUploads(
        steps.uploads(),
        mealPhoto,
        entryFolder(myMeal),
        (upload, result) =>
          upload.slot === 3
            ? keepExtraImage(upload, result)
            : steps.onPhotoUploaded?.(upload, result),
        dialogs.setProgress,
      );
      onSave(steps.finished());
      HelperMethods.updateRecords(
        platform,
        meal.userId ?? '',
        counter,
        isNew ? 1 : 0,
        entryUserName(meal.user),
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

  const deleteEntry = () => {
    deleteEntryPhotos(platform, myMeal, v.supportImages);
    onDelete(myMeal);
    // No user name: a deletion never creates the participant's record.
    HelperMethods.updateRecords(platform, meal.userId ?? '', counter, -1, '').catch(recordNonFatal);
    void close();
  };

  const confirmDeleteEntry = async (title: string) => {
    if (await dialogs.confirmDeletion(title, texts.areYouSure)) deleteEntry();
  };

  /**
   * The picked photo, or null when cancelled or when the picker failed (recorded); a file that
   * is no readable image is refused with a message.
   */
  const pickImage = async (source: ImageSource): Promise<LocalFile | null> => {
    try {
      return await HelperMethods.pickImage(platform.imagePicker, source);
    } catch (error) {
      if (errorCode(error) === 'not-an-image') await dialogs._warnUserAboutError(texts.notAnImage);
      else recordNonFatal(error);
      return null;
    }
  };

  const addExtraImage = async (source: ImageSource) => {
    const file = await pickImage(source);
    if (file) working.set({ supportImageFiles: [...v.supportImageFiles, file] });
  };

  /** A picked extra image (by file name) is dropped; a stored one (by id) is deleted at once. */
  const removeExtraImage = (fileName: string, imageId: string) => {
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

  /** Leaving never saves here; a running save or an open dialog keeps the page. */
  const mayLeave = (): boolean => closing.current || (!dialogs.isDialogOpen() && !saving.current);

  return {
    platform,
    form,
    dialogs,
    myMeal,
    closing,
    save,
    confirmDeleteEntry,
    pickImage,
    addExtraImage,
    removeExtraImage,
    mayLeave,
  };
}
