import type { CaptureOutbox } from '../file_outbox/capture_outbox';
import type { OutboxFile } from '../file_outbox/file_outbox';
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
  mealPhoto: Pick<MealPhoto, 'photoFile' | 'thumbnailFile'>,
  outbox: Pick<CaptureOutbox, 'queueForSave' | 'cancelSave' | 'waitingFiles'>,
  entryId: string,
  isNew: boolean,
): PhotoSender {
  const queued: string[] = [];
  const writes: Promise<void>[] = [];
  const photoOf = (upload: PlannedUpload, folder: string) =>
    mealPhoto.photoFile(upload.file, folder, upload.name, uploadKeys(upload).photo);
  const thumbnailOf = (upload: PlannedUpload, folder: string) =>
    mealPhoto.thumbnailFile(upload.file, folder, upload.name, uploadKeys(upload).thumb);
  const thumbnails = new Map<PlannedUpload, Promise<OutboxFile>>();
  let stopped = false;
  /**
   * Makes the save's thumbnails one after the other from its start, each as soon as the one
   * before is made: not waiting for the form to be drawn anew between them.
   */
  const makeThumbnails = (uploads: readonly PlannedUpload[], folder: string) => {
    let previous: Promise<unknown> | null = null;
    for (const upload of uploads) {
      const make = () => {
        if (stopped) throw new Error('The save stopped before this thumbnail was made');
        return thumbnailOf(upload, folder);
      };
      const made: Promise<OutboxFile> = previous ? previous.then(make) : make();
      made.catch(() => undefined);
      thumbnails.set(upload, made);
      previous = made;
    }
  };
  const queue = (files: readonly OutboxFile[]) => {
    if (files.length === 0) return;
    queued.push(...files.map((file) => file.key));
    const written = outbox.queueForSave(entryId, files);
    written.catch(() => undefined);
    writes.push(written);
  };
  return {
    // The thumbnails are made from the start. A new entry's photos go into the outbox at once
    // and each thumbnail as soon as it is made: once the last thumbnail is made, only its own
    // write is left before the entry's.
    // The outbox cannot hand them to the entry before it is written. An edit's entry is
    // stored already, and a photo sent before the edit's write would have its address
    // written over by it: there a photo waits for its thumbnail.
    begin: (uploads, folder) => {
      makeThumbnails(uploads, folder);
      if (!isNew) return;
      queue(uploads.map((upload) => photoOf(upload, folder)));
    },
    send: async (upload, folder) => {
      const photo = isNew ? [] : [photoOf(upload, folder)];
      const thumbnail = await (thumbnails.get(upload) ?? thumbnailOf(upload, folder));
      queue([...photo, thumbnail]);
      return null;
    },
    flush: async () => {
      await Promise.all(writes);
    },
    // Its files in the outbox now: those of earlier saves still waiting, and this save's.
    finishing: (meal) => meal.copyWith({ filesWaiting: outbox.waitingFiles(entryId) }),
    settle: async (handedOver) => {
      stopped = true;
      if (!handedOver && queued.length > 0) {
        await outbox.cancelSave(entryId, isNew ? 'all' : queued);
      }
    },
  };
}
