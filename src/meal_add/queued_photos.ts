import type { CaptureOutbox } from '../file_outbox/capture_outbox';
import { extraImageKeys, photoKeys } from '../meals_repository/src/entry_file_keys';
import type { MealPhoto } from '../meals_repository/src/meal_photo';
import type { PhotoSender, PlannedUpload } from './entry_save';

/** The outbox keys of a planned photo and of its thumbnail. */
export function uploadKeys(upload: PlannedUpload): { photo: string; thumb: string } {
  return upload.slot === 3 ? extraImageKeys(upload.name) : photoKeys(upload.slot);
}

/**
 * Puts each photo of a save with its thumbnail (made now) into the outbox, where it waits to
 * be sent; the save does not wait for the network. A save whose entry could not be handed
 * over takes back what it queued: everything of a new entry, the new photos of an edit.
 */
export function queuedSender(
  mealPhoto: Pick<MealPhoto, 'prepareFile'>,
  outbox: Pick<CaptureOutbox, 'queueForSave' | 'cancelSave' | 'waitingFiles'>,
  entryId: string,
  isNew: boolean,
): PhotoSender {
  const queued: string[] = [];
  const writes: Promise<void>[] = [];
  return {
    // The next thumbnail is made while this photo is written into the outbox.
    send: async (upload, folder, onProgress) => {
      const keys = uploadKeys(upload);
      const files = await mealPhoto.prepareFile(upload.file, folder, upload.name, keys);
      queued.push(keys.photo, keys.thumb);
      const written = outbox.queueForSave(entryId, files);
      written.catch(() => undefined);
      writes.push(written);
      onProgress({ part: 'thumbnail', bytesTransferred: 1, totalBytes: 1 });
      return null;
    },
    flush: async () => {
      await Promise.all(writes);
    },
    // Its files in the outbox now: those of earlier saves still waiting, and this save's.
    finishing: (meal) => meal.copyWith({ filesWaiting: outbox.waitingFiles(entryId) }),
    settle: async (handedOver) => {
      if (!handedOver && queued.length > 0) {
        await outbox.cancelSave(entryId, isNew ? 'all' : queued);
      }
    },
  };
}
