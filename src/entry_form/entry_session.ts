import { useEffect, useState } from 'react';
import { useMachineState, useOwnedMachine } from '../bloc/hooks';
import { HelperMethods } from '../helper_methods';
import { ENTRY_LIMITS } from '../platform/document_schema.mjs';
import { usePageStack } from '../navigation/page_stack';
import { errorCode } from '../platform/errors';
import type { LocalFile } from '../platform/files';
import type { ImageSource } from '../platform/image_picker';
import { nonFatalRecorder } from '../services/services';
import { useServices } from '../services/services_context';
import { useSession } from '../services/session';
import { useAppLocalizations } from '../state_container';
import { useEntryDialogs } from '../widgets/entry_dialogs';
import { useFormController } from '../widgets/entry_form';
import { notSavedMessage, saveProblemOf } from '../helper_methods/save_problem';
import type { Meal } from '../meals_repository/src/models/meal';
import { deleteEntryPhotos, imagesToRemove, removeStoredSupportImage } from './entry_actions';
import {
  EntryFormCubit,
  type EntryFormState,
  type EntrySaveDraft,
  type ExtraImageValues,
  type PhotoApplier,
} from './entry_form_cubit';
import { DraftKeeper, type DraftCodec } from './draft_keeper';
import { sameDraft, type DraftKind } from './entry_drafts';
import { limitProblem, mayAddExtraImage, type LimitedValues } from './entry_limits';
import { entryFolder, entryImageId, entryUserName } from './entry_names';
import { asNewEntry } from './entry_save';
import { queuedSender } from './queued_photos';
import type { EntryPageProps } from './entry_page_props';

export type { ExtraImageValues } from './entry_form_cubit';

/** How one save goes: what to check, and what the save of the values plans. */
export interface SaveSteps<V> {
  readonly isValid: (values: V) => boolean;
  /** What of the values the stored limits bound. */
  readonly limits: (values: V) => LimitedValues;
  readonly draft: (values: V) => Omit<EntrySaveDraft<V>, 'folder'>;
}

const isDone = (state: EntryFormState<unknown>) =>
  state.status === 'saved' || state.status === 'deleted' || state.status === 'discarded';

/** Which draft a new entry's form keeps, and how its values go into one. */
export interface DraftSteps<V> {
  readonly kind: DraftKind;
  readonly codec: DraftCodec<V>;
}

/**
 * What the meal and the exercise form share: the working entry (a new one gets a fresh
 * document id now, nothing is written), the form's state, saving with uploads and the
 * participant's record, deleting, and picking and removing extra images. A new entry's inputs
 * are kept in a draft on the device until it is saved or discarded; leaving a form with inputs
 * asks first. The page closes when the state says saved, deleted or discarded.
 */
export function useEntrySession<V extends ExtraImageValues>(
  { meal, isNew, onSave, onDelete, draft }: EntryPageProps,
  counter: 'meals' | 'exercises',
  createValues: () => V,
  applyPhoto: PhotoApplier<V>,
  drafts: DraftSteps<V>,
) {
  const texts = useAppLocalizations();
  const { platform, mealPhoto, mealsRepository, appUserRepository, captureOutbox, entryDrafts } =
    useServices();
  const stack = usePageStack();
  const { user } = useSession();
  // An administrator editing a participant's entry leaves the participant's record alone:
  // its last-seen time and app version say what the participant did.
  const ownEntry = isNew || meal.userId === user.id;
  const form = useFormController();
  const dialogs = useEntryDialogs();
  const [recordNonFatal] = useState(() => nonFatalRecorder(platform.crashReporting));
  const [myMeal] = useState(() =>
    isNew ? mealsRepository.newEntry(meal.user ?? '', meal.userId ?? '') : meal,
  );
  const [start] = useState(() => {
    const empty = createValues();
    const values = isNew && draft ? drafts.codec.decode(draft, empty) : empty;
    // Inputs are what differs from the empty new form, or from the entry as stored.
    return { values, unchanged: drafts.codec.encode(empty) };
  });
  const cubit = useOwnedMachine(() => new EntryFormCubit(start.values, applyPhoto));
  const state = useMachineState(cubit);

  const accountId = user.id;
  const { kind, codec } = drafts;
  useEffect(() => {
    if (!isNew) return;
    const keeper = new DraftKeeper(
      cubit,
      codec.encode,
      start.unchanged,
      {
        keep: (kept) => entryDrafts.keep(accountId, kind, kept),
        remove: () => entryDrafts.remove(accountId, kind),
      },
      recordNonFatal,
    );
    // The app may be closed once it is hidden: what waits for a pause is written now.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keeper.flush();
    };
    const flush = () => keeper.flush();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', flush);
      keeper.stop();
    };
  }, [accountId, codec, cubit, entryDrafts, isNew, kind, recordNonFatal, start]);

  const done = isDone(state);
  useEffect(() => {
    if (!done) return;
    // Lets a back request that started this save finish first.
    const timer = setTimeout(() => void stack.back(), 0);
    return () => clearTimeout(timer);
  }, [done, stack]);

  /**
   * Saves, hands the finished entry on and closes. Values beyond the stored limits are not
   * sent; a save that does not go through keeps every value and says why; an entry deleted
   * elsewhere meanwhile can be saved as a new entry or discarded.
   */
  const save = async (steps: SaveSteps<V>): Promise<void> => {
    if (cubit.state.status !== 'editing') return;
    if (!steps.isValid(cubit.state.values)) {
      await dialogs._warnUserAboutInvalidData(form);
      return;
    }
    form.save();
    const overLimit = limitProblem(texts, steps.limits(cubit.state.values));
    if (overLimit !== null) {
      await dialogs._warnUserAboutError(overLimit);
      return;
    }
    try {
      await write(steps, onSave, isNew ? 1 : 0);
    } catch (error) {
      recordNonFatal(error);
      if (saveProblemOf(error) === 'deletedElsewhere') return savedDeletedEntry(steps);
      await warnNotSaved(error);
    }
  };

  /** Says why a save did not go through: refused, storage full, or another failure. */
  const warnNotSaved = (error: unknown) =>
    dialogs._warnUserAboutError(notSavedMessage(texts, error, texts.saveRefused));

  /** One save of the values through `handOver`; the record counts `added` entries more. */
  const write = (steps: SaveSteps<V>, handOver: (meal: Meal) => Promise<void>, added: 0 | 1) =>
    cubit.save(
      {
        photos: queuedSender(mealPhoto, captureOutbox, entryImageId(myMeal), isNew || added === 1),
        handOver,
        record: ownEntry
          ? () =>
              appUserRepository.updateRecords(
                meal.userId ?? '',
                counter,
                added,
                entryUserName(meal.user),
              )
          : undefined,
        onRecordFailed: recordNonFatal,
      },
      (values) => ({ folder: entryFolder(myMeal), ...steps.draft(values) }),
    );

  /** The stored entry is gone: saved anew (counted again) or discarded, leaving no file. */
  const savedDeletedEntry = async (steps: SaveSteps<V>): Promise<void> => {
    if (!(await dialogs.askSaveDeletedAsNew())) {
      cubit.deleted();
      return;
    }
    try {
      await write(steps, (saved) => mealsRepository.addNewMeal(asNewEntry(saved, meal)), 1);
    } catch (error) {
      recordNonFatal(error);
      await warnNotSaved(error);
    }
  };

  const deleteEntry = () => {
    // Its files still waiting are not sent, and what of them was stored is removed.
    captureOutbox.cancelEntry(entryImageId(myMeal)).catch(recordNonFatal);
    const opened = cubit.state.values.supportImages;
    // Read before the deletion is issued: the stored entry may name images this copy lacks.
    const stored = myMeal.referenceId
      ? mealsRepository.entry(myMeal.referenceId).catch(() => null)
      : Promise.resolve(null);
    onDelete(myMeal);
    void stored.then((copy) => {
      deleteEntryPhotos(mealPhoto, myMeal, imagesToRemove(opened, copy));
    });
    // No user name: a deletion never creates the participant's record.
    appUserRepository.updateRecords(meal.userId ?? '', counter, -1, '').catch(recordNonFatal);
    cubit.deleted();
  };

  const confirmDeleteEntry = async (title: string) => {
    if (await dialogs.confirmDeletion(title, texts.areYouSure)) deleteEntry();
  };

  /**
   * Picks a photo for the slot and puts it into the values by `withPhoto`; nothing changes when
   * cancelled or when the picker fails (recorded). A file that is no readable image is refused
   * with a message. From the moment a photo is chosen until it is ready, the state shows the
   * slot busy.
   */
  const pickImage = async (
    source: ImageSource,
    slot: 1 | 2 | 3,
    withPhoto: (values: V, file: LocalFile) => V,
  ): Promise<void> => {
    let chosen = false;
    let file: LocalFile | null = null;
    let refused = false;
    try {
      file = await HelperMethods.pickImage(platform.imagePicker, source, () => {
        chosen = true;
        cubit.preparingPhoto(slot);
      });
    } catch (error) {
      if (errorCode(error) === 'not-an-image') refused = true;
      else recordNonFatal(error);
    }
    const picked = file;
    if (chosen || picked)
      cubit.photoPrepared(slot, picked ? (values) => withPhoto(values, picked) : undefined);
    if (refused) await dialogs._warnUserAboutError(texts.notAnImage);
  };

  /** Whether another extra image may be added; at the limit the form says so. */
  const mayAddImage = (): boolean => {
    const { supportImages, supportImageFiles } = cubit.state.values;
    if (mayAddExtraImage(supportImages.length + supportImageFiles.length)) return true;
    void dialogs._warnUserAboutError(texts.tooManyExtraImages(ENTRY_LIMITS.extraImages));
    return false;
  };

  const addExtraImage = async (source: ImageSource) => {
    if (!mayAddImage()) return;
    await pickImage(source, 3, (v, file) => ({
      ...v,
      supportImageFiles: [...v.supportImageFiles, file],
    }));
  };

  /** A picked extra image (by file name) is dropped; a stored one (by id) is deleted at once. */
  const removeExtraImage = (fileName: string, imageId: string) => {
    if (fileName !== '') {
      cubit.replace((v) => ({
        ...v,
        supportImageFiles: v.supportImageFiles.filter((file) => file.name !== fileName),
      }));
      return;
    }
    cubit.replace((v) => ({
      ...v,
      supportImages: removeStoredSupportImage(
        mealPhoto,
        mealsRepository,
        myMeal,
        v.supportImages,
        imageId,
        recordNonFatal,
      ),
    }));
  };

  /** True while the save runs or one of the form's dialogs is open. */
  const isBusy = (): boolean => cubit.state.status === 'saving' || dialogs.isDialogOpen();
  /** Whether the form has ended (saved or deleted) and the page is closing. */
  const isClosing = (): boolean => isDone(cubit.state);
  /** Leaving never saves here; a running save or an open dialog keeps the page. */
  const mayLeave = (): boolean => isClosing() || !isBusy();
  /** Whether the form holds inputs that leaving would lose. */
  const hasInputs = (): boolean => !sameDraft(codec.encode(cubit.state.values), start.unchanged);

  /**
   * A back request: a form without inputs closes; with inputs the participant is asked first,
   * and a form whose inputs are discarded closes by its state.
   */
  const requestLeave = async (): Promise<boolean> => {
    if (isClosing()) return true;
    if (!mayLeave()) return false;
    if (!hasInputs()) return true;
    if (await dialogs.confirmDiscardInputs()) cubit.discard();
    return false;
  };

  return {
    state,
    cubit,
    mealPhoto,
    form,
    dialogs,
    myMeal,
    save,
    confirmDeleteEntry,
    pickImage,
    mayAddImage,
    addExtraImage,
    removeExtraImage,
    isBusy,
    isClosing,
    mayLeave,
    requestLeave,
    /** What the form's progress dialog shows. */
    progress: { open: state.status === 'saving', progress: state.progress },
  };
}
