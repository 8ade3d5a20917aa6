import type { MealPhoto } from '../meals_repository/src/meal_photo';
import type { MealsRepository } from '../meals_repository/src/meals_repository';
import type { Meal } from '../meals_repository/src/models/meal';
import type { SupportImage } from '../meals_repository/src/models/line_items';
import { entryFolder, photoName } from './entry_names';

type PhotoRemover = Pick<MealPhoto, 'deletePhoto'>;

/**
 * Issues the deletion of every stored photo of an entry being deleted: before and after by
 * their names, and each extra image that has a storage name. Nothing is awaited. The copy
 * opened may be older than the stored entry (another window may have sent its photos since),
 * so the before and after photos are removed by name whether or not this copy has their
 * addresses; removing one that was never stored does nothing.
 */
export function deleteEntryPhotos(
  photos: PhotoRemover,
  meal: Meal,
  supportImages: readonly SupportImage[],
): void {
  const folder = entryFolder(meal);
  if (meal.imageId) {
    photos.deletePhoto(photoName(meal.imageId, 1), folder);
    photos.deletePhoto(photoName(meal.imageId, 2), folder);
  }
  for (const image of supportImages) {
    if (image.imageId) photos.deletePhoto(image.imageId, folder);
  }
}

/**
 * The extra images to remove with an entry: those of the copy opened, and those of the stored
 * entry read just before the deletion (another window may have sent and added some since this
 * copy was opened), each once.
 */
export function imagesToRemove(
  opened: readonly SupportImage[],
  stored: Meal | null,
): readonly SupportImage[] {
  const seen = new Set(opened.map((image) => image.imageId));
  const added = (stored?.supportImages ?? []).filter((image) => !seen.has(image.imageId));
  return [...opened, ...added];
}

/**
 * Removes a stored extra image at once: its two objects, and the image is taken out of the
 * stored list, which keeps images added elsewhere (neither awaited). Gives the form's list
 * that remains.
 */
export function removeStoredSupportImage(
  photos: PhotoRemover,
  meals: Pick<MealsRepository, 'removeSupportImage'>,
  meal: Meal,
  supportImages: readonly SupportImage[],
  imageId: string,
  onWriteFailed: (error: unknown) => void,
): SupportImage[] {
  photos.deletePhoto(imageId, entryFolder(meal));
  const remaining = supportImages.filter((image) => (image.imageId ?? '') !== imageId);
  meals.removeSupportImage(meal.referenceId ?? '', imageId).catch(onWriteFailed);
  return remaining;
}
