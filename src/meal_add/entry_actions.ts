import { HelperMethods } from '../helper_methods';
import type { Meal } from '../meals_repository/src/models/meal';
import type { SupportImage } from '../meals_repository/src/models/line_items';
import type { Platform } from '../platform/platform';
import { entryFolder } from './entry_names';

type PhotoServices = Pick<Platform, 'files' | 'imageCompressor'>;

/**
 * Issues the deletion of every stored photo of an entry being deleted: before and after as
 * the entry was opened, and each extra image that has a storage name. Nothing is awaited.
 */
export function deleteEntryPhotos(
  services: PhotoServices,
  meal: Meal,
  supportImages: readonly SupportImage[],
): void {
  const folder = entryFolder(meal);
  if (meal.imageURL) HelperMethods.deletePhoto(services, `${meal.imageId ?? ''}_1`, folder);
  if (meal.imageURL2) HelperMethods.deletePhoto(services, `${meal.imageId ?? ''}_2`, folder);
  for (const image of supportImages) {
    if (image.imageId) HelperMethods.deletePhoto(services, image.imageId, folder);
  }
}

/**
 * Removes a stored extra image at once: its two objects, and the entry document's list is
 * rewritten without it (neither awaited). Gives the list that remains.
 */
export function removeStoredSupportImage(
  services: PhotoServices & Pick<Platform, 'documents'>,
  meal: Meal,
  supportImages: readonly SupportImage[],
  imageId: string,
  onWriteFailed: (error: unknown) => void,
): SupportImage[] {
  HelperMethods.deletePhoto(services, imageId, entryFolder(meal));
  const remaining = supportImages.filter((image) => (image.imageId ?? '') !== imageId);
  HelperMethods.updateSupportImagesAfterDeletion(
    services.documents,
    meal.referenceId ?? '',
    remaining,
  ).catch(onWriteFailed);
  return remaining;
}
