/*
 * Shows the form that registers, changes or deletes a meal. `startingValues` seeds the working
 * values, fields send their changes to the session's `cubit`, and each render reads them back from
 * `session.state.values`. Saving checks the values, plans uploads for the picked photos and builds
 * the finished meal from the values given to `finish`. A stored or waiting photo is removed as
 * soon as the participant confirms, ahead of any save, so a back request after removing a stored
 * photo starts a save instead of simply leaving.
 */
import { useState } from 'react';
import { IonIcon, IonItem, IonSelect, IonSelectOption } from '@ionic/react';
import { utensilsIcon } from '../../widgets/icons';
import { MealPhotoDisplay } from '../../widgets/meal_photo_display';
import { HelperMethods } from '../../helper_methods';
import { Meal } from '../../meals_repository/src/models/meal';
import { mealOfType } from '../../meals_repository/src/models/enums';
import { SimpleItemised, SupportImage } from '../../meals_repository/src/models/line_items';
import { useBackGuard } from '../../navigation/page_stack';
import type { ImageSource } from '../../platform/image_picker';
import { useAppLocalizations } from '../../state_container';
import { useFormField } from '../../widgets/entry_form';
import { DateListItem } from '../../widgets/form_fields';
import { ImageButton, useImageSourceSheet } from '../../widgets/image_fields';
import { EntryExtraImages, EntryFormFrame } from '../../entry_form/entry_form_frame';
import { entryFolder, entryImageId, photoName } from '../../entry_form/entry_names';
import { finishedMeal, uploadPlan, type PhotoSlot } from '../../entry_form/entry_save';
import type { EntryPageProps } from '../../entry_form/entry_page_props';
import { SimpleIngredientsTextField } from '../ingredients_text_field';
import type { PhotoApplier } from '../../entry_form/entry_form_cubit';
import { useEntrySession, type DraftSteps } from '../../entry_form/entry_session';
import { mealDraftCodec, type MealDraftValues } from '../meal_draft';
import { useWaitingPhotos } from '../waiting_photos';
import '../../entry_form/entry_forms.css';

/**
 * The meal types the form offers, in this order (an exercise has its own form). The leading
 * underscore is the form's established name for the list.
 */
export const _mealTypes: readonly mealOfType[] = [
  mealOfType.BREAKFAST,
  mealOfType.DINNER,
  mealOfType.ELEVENSES,
  mealOfType.LUNCH,
  mealOfType.NIGHTSNACK,
  mealOfType.SNACK,
  mealOfType.TEATIME,
  mealOfType.SUPPLEMENTS,
  mealOfType.DRINKS,
  mealOfType.OTHERSNACK,
];

/** The form's working values; the finished `Meal` is built only when saving. */
interface MealWorkingValues extends MealDraftValues {
  /**
   * Address of the stored before photo; null when there is none, when it was removed in this form,
   * or while its replacement waits to be sent.
   */
  readonly imageURL: string | null;
  readonly imageThumbURL: string | null;
  readonly imageURL2: string | null;
  readonly imageThumbURL2: string | null;
  readonly supportImages: readonly SupportImage[];
}

/** A sent before or after photo: its addresses replace the slot's (none while it waits). */
const applyPhoto: PhotoApplier<MealWorkingValues> = (values, slot, { result }) =>
  slot === 1
    ? { ...values, imageURL: result?.img ?? null, imageThumbURL: result?.thumb ?? null }
    : { ...values, imageURL2: result?.img ?? null, imageThumbURL2: result?.thumb ?? null };

/** A new meal's draft keeps everything entered, photos as picked. */
const mealDraft: DraftSteps<MealWorkingValues> = { kind: 'meal', codec: mealDraftCodec() };

/**
 * A new meal takes only its type and description from the template; the date is now, and photos
 * and lists start empty. An edit copies both lists, so the working arrays are not the meal's own.
 * The stored date is divided by 1000 because `Date` takes milliseconds: 1,500,000 microseconds
 * become 1,500. An edited meal without a date also starts at the current time.
 */
function startingValues(meal: Meal, isNew: boolean): MealWorkingValues {
  return {
    imageFile1: null,
    imageFile2: null,
    imageURL: isNew ? null : meal.imageURL,
    imageThumbURL: isNew ? null : meal.imageThumbURL,
    imageURL2: isNew ? null : meal.imageURL2,
    imageThumbURL2: isNew ? null : meal.imageThumbURL2,
    date: isNew || !meal.date ? new Date() : new Date(meal.date.toMicros() / 1000),
    mealType: meal.mealType,
    description: meal.description ?? '',
    supportImageFiles: [],
    supportImages: isNew ? [] : [...(meal.supportImages ?? [])],
    simpleItemised: isNew ? [] : [...(meal.simpleItemised ?? [])],
  };
}

function MealTypeField({
  value,
  onChanged,
}: {
  value: mealOfType | null;
  onChanged: (type: mealOfType) => void;
}) {
  const texts = useAppLocalizations();
  const [error, setError] = useState<string | null>(null);
  useFormField({
    validate: () => {
      // Null stands for no error, so the field is valid exactly when a type is chosen.
      const message = value === null ? texts.mealTypeRequired : null;
      setError(message);
      return message === null;
    },
  });
  return (
    <div className="tavi-meal-type">
      <IonItem lines="none">
        <IonIcon slot="start" icon={utensilsIcon} color="tertiary" />
        <IonSelect
          data-testid="mealTypeField"
          aria-label={texts.mealTypeHint}
          placeholder={texts.mealTypeHint}
          interface="popover"
          value={value}
          onIonChange={(event) => onChanged(event.detail.value as mealOfType)}
        >
          {_mealTypes.map((type) => (
            <IonSelectOption key={type} value={type}>
              {HelperMethods.shwoMealType(texts, type)}
            </IonSelectOption>
          ))}
        </IonSelect>
      </IonItem>
      {/* A chosen type answers the error at once. */}
      <div className="tavi-error-line" data-testid="mealTypeField_error">
        {value === null ? (error ?? '') : ''}
      </div>
    </div>
  );
}

/** Registers, changes or deletes a meal; everything stays in memory until Save. */
export function MealAddForm(props: EntryPageProps) {
  const { meal, isNew } = props;
  const texts = useAppLocalizations();
  const askSource = useImageSourceSheet();
  const session = useEntrySession(
    props,
    'meals',
    () => startingValues(meal, isNew),
    applyPhoto,
    mealDraft,
  );
  const { form, dialogs, myMeal, cubit } = session;
  const waiting = useWaitingPhotos(meal, isNew);
  // The values of this render. Code that must see the newest change, such as `_requestPop`, reads
  // `cubit.state.values` instead.
  const v = session.state.values;
  const title = isNew ? texts.registerMeal : texts.updateMeal;

  // Each step takes its values as an argument rather than reading `v`, so it works on what the
  // session passes in and not on the render that created the handler.
  const _updateMeal = () =>
    session.save({
      isValid: (values) => values.mealType !== null && form.validate(),
      limits: (values) => ({
        description: values.description,
        simpleItemised: values.simpleItemised,
        extraImages: values.supportImages.length + values.supportImageFiles.length,
      }),
      draft: (values) => ({
        uploads: uploadPlan(
          entryImageId(myMeal),
          values.imageFile1,
          values.imageFile2,
          values.supportImageFiles,
        ),
        // Builds from `saved`, not from the values the uploads were planned with, so photo
        // addresses set by `applyPhoto` in between reach the meal when the session passes them in.
        finish: (saved) => {
          const mealType = saved.mealType;
          // `isValid` refuses a null type; this check also narrows it for the compiler, so
          // `finishedMeal` gets a `mealType` that cannot be null.
          if (mealType === null) throw new Error('A meal is saved only with its type');
          return finishedMeal(myMeal, meal, { ...saved, mealType });
        },
      }),
    });

  const _warnUserAboutDeletingMeal = () => session.confirmDeleteEntry(texts.deleteMeal);

  const _warnUserAboutDeletingImage = async (message: string, slot: 1 | 2) => {
    if (!(await dialogs.confirmDeletion(texts.deleteImage, message))) return;
    // A photo still waiting to be sent is not sent.
    if (waiting.files[slot] && !photoIn(slot).file) waiting.remove(slot);
    // Only a photo with an address has stored objects to delete. Their deletion is issued now, not
    // at Save, so until the entry is saved it still points at the removed photo; `_requestPop`
    // starts that save when the participant goes back.
    if (photoIn(slot).url)
      session.mealPhoto.deletePhoto(photoName(myMeal.imageId ?? '', slot), entryFolder(myMeal));
    // The picked file and the addresses are cleared together; a file or `imageURL` left behind
    // would make `photoButton` still treat the slot as filled.
    if (slot === 1) cubit.change({ imageFile1: null, imageURL: null, imageThumbURL: null });
    else cubit.change({ imageFile2: null, imageURL2: null, imageThumbURL2: null });
  };

  const getImage = async (slot: PhotoSlot, source: ImageSource) => {
    if (slot === 3) return session.addExtraImage(source);
    // The updater replaces one file in the values it is given, so it does not bring back those of
    // the render in which the picker was opened.
    await session.pickImage(source, slot, (values, file) =>
      slot === 2 ? { ...values, imageFile2: file } : { ...values, imageFile1: file },
    );
  };

  /** The before (1) or after (2) photo: stored, picked, or neither. */
  const photoIn = (slot: 1 | 2) =>
    slot === 1
      ? { url: v.imageURL, thumbUrl: v.imageThumbURL, file: v.imageFile1 }
      : { url: v.imageURL2, thumbUrl: v.imageThumbURL2, file: v.imageFile2 };
  /** What the photo box shows: a photo picked now, else one still waiting to be sent. */
  const shownFile = (slot: 1 | 2) => photoIn(slot).file ?? waiting.files[slot];

  // One button does both jobs: with a stored, picked or waiting photo it asks to delete, otherwise
  // it asks for a source. A filled slot therefore has to be emptied before another photo can be
  // picked.
  const photoButton = (slot: 1 | 2) => {
    const { url } = photoIn(slot);
    if (url || shownFile(slot)) void _warnUserAboutDeletingImage(texts.areYouSure, slot);
    else askSource((source) => void getImage(slot, source));
  };

  // Answers a back request: true lets the page go, false keeps it. A page already closing passes
  // first, then a session that may not be left refuses, and only then are the values compared. If
  // the meal was opened with a before photo and `imageURL` is now null, a save starts; if only the
  // description changed, `session.requestLeave()` decides.
  const _requestPop = (): boolean | Promise<boolean> => {
    if (session.isClosing()) return true;
    if (!session.mayLeave()) return false;
    const current = cubit.state.values;
    // Compares with the entry as opened, so a photo that was picked here and dropped again does
    // not count.
    const removedStored =
      (myMeal.imageURL !== null && current.imageURL === null) ||
      (myMeal.imageURL2 !== null && current.imageURL2 === null);
    // Other changes are not saved by leaving: the participant is asked before they go.
    if (!removedStored) return session.requestLeave();
    void _updateMeal();
    // The save it started (or its invalid-data dialog) keeps the page.
    return !session.isBusy();
  };
  useBackGuard(_requestPop);

  // The ingredients editor reads `simpleItemised` once and then keeps its own lines, so both lists
  // must stay in the same order: an amount edit arrives as an index and is applied to the item at
  // that index. Changing index 1 to "50" rebuilds that item with its old description and amount
  // after; the others stay the same objects.
  return (
    <EntryFormFrame
      session={session}
      testId="mealAddForm"
      description={{
        initialText: v.description,
        label: texts.mealDescriptionLabel,
        onChanged: (description) => cubit.change({ description }),
      }}
      saveText={title}
      deleteText={texts.deleteMeal}
      canDelete={!isNew}
      onSave={() => void _updateMeal()}
      onDelete={() => void _warnUserAboutDeletingMeal()}
    >
      <div className="tavi-photo-row">
        {([1, 2] as const).map((slot) => {
          const photo = photoIn(slot);
          return (
            <div className="tavi-photo-column" key={slot}>
              <div data-testid={`mealPhoto_${slot}`}>
                <MealPhotoDisplay
                  busy={session.state.preparing.includes(slot)}
                  url={photo.url}
                  thumbUrl={photo.thumbUrl}
                  file={shownFile(slot)}
                  tag={slot === 1 ? (myMeal.imageId ?? '') : `${myMeal.imageId ?? ''}_2`}
                />
              </div>
              <ImageButton
                busy={session.state.preparing.includes(slot)}
                noPhoto={!photo.url && !shownFile(slot)}
                slot={slot}
                onPressed={() => photoButton(slot)}
              />
            </div>
          );
        })}
      </div>
      <DateListItem initialDate={v.date} onChanged={(date) => cubit.change({ date })} />
      <MealTypeField value={v.mealType} onChanged={(mealType) => cubit.change({ mealType })} />
      <EntryExtraImages
        session={session}
        helpText={texts.mealSupportImagesHelp}
        onAdd={(source) => void getImage(3, source)}
      />
      <SimpleIngredientsTextField
        ingredients={v.simpleItemised}
        onListChanged={(simpleItemised) => cubit.change({ simpleItemised })}
        onAmountChanged={(index, _amountIndex, text) =>
          cubit.update((values) => ({
            simpleItemised: values.simpleItemised.map((item, i) =>
              i === index ? new SimpleItemised(item.description, text, item.amountAfter) : item,
            ),
          }))
        }
      />
    </EntryFormFrame>
  );
}
