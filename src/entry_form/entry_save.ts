import type { LocalFile } from '../platform/files';
import type { SaveProgress } from '../widgets/entry_dialogs';
import { Timestamp } from '../platform/timestamp';
import type {
  MealPhoto,
  PhotoUploadProgress,
  UploadResult,
} from '../meals_repository/src/meal_photo';
import { Meal } from '../meals_repository/src/models/meal';
import { hrOfType, mealOfType } from '../meals_repository/src/models/enums';
import type { SimpleItemised, SupportImage } from '../meals_repository/src/models/line_items';
import {
  dayKey,
  entryImageId,
  entryUserName,
  photoName,
  supportImageBaseName,
} from './entry_names';

/** Photo slots: 1 the photo before eating, 2 after eating, 3 an extra image. */
export type PhotoSlot = 1 | 2 | 3;

/** One photo to upload in a save. */
export interface PlannedUpload {
  readonly slot: PhotoSlot;
  readonly file: LocalFile;
  readonly name: string;
}

/** The uploads of a save, in their order: before, after, then the extra images as picked. */
export function uploadPlan(
  imageId: string,
  before: LocalFile | null,
  after: LocalFile | null,
  supportFiles: readonly LocalFile[],
): PlannedUpload[] {
  const plan: PlannedUpload[] = [];
  if (before) plan.push({ slot: 1, file: before, name: photoName(imageId, 1) });
  if (after) plan.push({ slot: 2, file: after, name: photoName(imageId, 2) });
  for (const file of supportFiles) {
    plan.push({ slot: 3, file, name: supportImageBaseName(file.name) });
  }
  return plan;
}

function fractionOf(progress: PhotoUploadProgress): number {
  const share = progress.totalBytes > 0 ? progress.bytesTransferred / progress.totalBytes : 1;
  // The photo is most of the bytes; its thumbnail finishes the bar.
  return progress.part === 'photo' ? share * 0.9 : 0.9 + share * 0.1;
}

/** Where a save's photos go: straight to the file store, or into the outbox. */
export interface PhotoSender {
  /** The save's photos, before the first is sent (a sender may start on them now). */
  begin?(uploads: readonly PlannedUpload[], folder: string): void;
  /**
   * Sends one photo with its thumbnail (what of them `begin` has not); gives its addresses, or
   * null when it was queued.
   */
  send(
    upload: PlannedUpload,
    folder: string,
    onProgress: (progress: PhotoUploadProgress) => void,
  ): Promise<UploadResult | null>;
  /** Resolves once every photo sent so far is kept (before the entry is handed over). */
  flush?(): Promise<void>;
  /** The finished entry as it is handed over (with what of it waits to be sent). */
  finishing?(meal: Meal): Meal;
  /** The save has handed its entry over (true) or failed (false). */
  settle?(handedOver: boolean): Promise<void>;
}

/**
 * Uploads each photo and its thumbnail before the save goes on (the sample study); a save
 * that did not go through deletes every photo it began to upload, leaving no file behind.
 */
export function uploadingSender(
  mealPhoto: Pick<MealPhoto, 'uploadFile' | 'deletePhoto'>,
): PhotoSender {
  const begun: { name: string; folder: string }[] = [];
  return {
    send: (upload, folder, onProgress) => {
      begun.push({ name: upload.name, folder });
      return mealPhoto.uploadFile(upload.file, folder, upload.name, onProgress);
    },
    settle: async (handedOver) => {
      if (!handedOver) for (const { name, folder } of begun) mealPhoto.deletePhoto(name, folder);
    },
  };
}

/**
 * Sends the planned photos one after the other; `onUploaded` hears of each as soon as it is
 * sent, so a later failure keeps what was already sent.
 */
export async function runUploads(
  plan: readonly PlannedUpload[],
  sender: PhotoSender,
  folder: string,
  onUploaded: (upload: PlannedUpload, result: UploadResult | null) => void,
  onProgress: (progress: SaveProgress) => void = () => undefined,
): Promise<void> {
  for (const [i, upload] of plan.entries()) {
    const index = i + 1;
    onProgress({ index, total: plan.length, fraction: 0 });
    const result = await sender.send(upload, folder, (p) =>
      onProgress({ index, total: plan.length, fraction: fractionOf(p) }),
    );
    onUploaded(upload, result);
  }
}

interface CommonValues {
  readonly description: string;
  readonly date: Date;
  readonly imageURL: string | null;
  readonly imageThumbURL: string | null;
  readonly supportImages: readonly SupportImage[];
}

export interface MealFormValues extends CommonValues {
  readonly mealType: mealOfType;
  readonly imageURL2: string | null;
  readonly imageThumbURL2: string | null;
  readonly simpleItemised: readonly SimpleItemised[];
}

export interface ExerciseFormValues extends CommonValues {
  readonly exertion: number;
  readonly duration: number;
  readonly bpm: number;
  readonly hrType: hrOfType;
}

function common(myMeal: Meal, handedIn: Meal, values: CommonValues, now: Timestamp) {
  return {
    referenceId: myMeal.referenceId,
    user: entryUserName(handedIn.user),
    userId: handedIn.userId,
    description: values.description,
    dateEdited: now,
    date: Timestamp.fromDate(values.date),
    groupByDate: dayKey(values.date),
    imageId: entryImageId(myMeal),
    imageURL: values.imageURL,
    imageThumbURL: values.imageThumbURL,
    supportImages: values.supportImages,
  };
}

/** The meal a save hands over: the working entry with the form's fields replaced. */
export function finishedMeal(
  myMeal: Meal,
  handedIn: Meal,
  values: MealFormValues,
  now = Timestamp.now(),
): Meal {
  return myMeal.copyWith({
    ...common(myMeal, handedIn, values, now),
    mealType: values.mealType,
    imageURL2: values.imageURL2,
    imageThumbURL2: values.imageThumbURL2,
    simpleItemised: values.simpleItemised,
  });
}

/** The exercise a save hands over; an exercise has no photo after. */
export function finishedExercise(
  myMeal: Meal,
  handedIn: Meal,
  values: ExerciseFormValues,
  now = Timestamp.now(),
): Meal {
  return myMeal.copyWith({
    ...common(myMeal, handedIn, values, now),
    mealType: mealOfType.EXERCISE,
    imageURL2: null,
    imageThumbURL2: null,
    exertion: values.exertion,
    duration: values.duration,
    bpm: values.bpm,
    hrType: values.hrType,
  });
}

/**
 * The entry to store anew when the stored one was deleted elsewhere while the form was open:
 * the form's fields of the saved entry, without the photos of the copy the form opened on
 * (the deletion removed their files) and without any coding.
 */
export function asNewEntry(saved: Meal, opened: Meal): Meal {
  const fresh = new Meal({
    ...Meal.fromRef({ id: saved.referenceId ?? '' }, saved.user ?? '', saved.userId ?? '').fields,
    dateEntered: Timestamp.now(),
  });
  const openedPhotos = [opened.imageURL, opened.imageURL2].filter((url) => url !== null);
  const kept = (url: string | null, thumb: string | null) =>
    url !== null && openedPhotos.includes(url) ? { url: null, thumb: null } : { url, thumb };
  const before = kept(saved.imageURL, saved.imageThumbURL);
  const after = kept(saved.imageURL2, saved.imageThumbURL2);
  const openedImages = new Set((opened.supportImages ?? []).map((image) => image.urlFull));
  return fresh.copyWith({
    groupByDate: saved.groupByDate,
    description: saved.description,
    imageId: saved.imageId,
    imageURL: before.url,
    imageThumbURL: before.thumb,
    imageURL2: after.url,
    imageThumbURL2: after.thumb,
    date: saved.date,
    dateEdited: saved.dateEdited,
    mealType: saved.mealType,
    exertion: saved.exertion,
    duration: saved.duration,
    bpm: saved.bpm,
    hrType: saved.hrType,
    supportImages: (saved.supportImages ?? []).filter((image) => !openedImages.has(image.urlFull)),
    simpleItemised: saved.simpleItemised,
  });
}
