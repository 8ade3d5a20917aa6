import type { SaveProgress } from '../widgets/entry_dialogs';
import type { UploadResult } from '../meals_repository/src/meal_photo';
import type { Meal } from '../meals_repository/src/models/meal';
import { runUploads, type PhotoSender, type PlannedUpload } from './entry_save';

/**
 * A photo of the save: what was planned, and its addresses once stored; null while it waits
 * in the outbox (the outbox writes its addresses into the entry when it has sent it).
 */
export interface StoredUpload {
  readonly upload: PlannedUpload;
  readonly result: UploadResult | null;
}

/** What a save writes through. */
export interface EntrySavePorts {
  readonly photos: PhotoSender;
  /** Hands the finished entry over (the opener's callback, or a repository write). */
  readonly handOver: (meal: Meal) => void | Promise<void>;
  /**
   * Writes the participant's record for the entry; started after the hand-over and not
   * awaited, its failure goes to `onRecordFailed`. Left out, the caller writes records itself.
   */
  readonly record?: (meal: Meal) => Promise<void>;
  readonly onRecordFailed?: (error: unknown) => void;
  /** Hears of each photo as soon as it is stored or queued, so that a later failure keeps it. */
  readonly onUploaded?: (stored: StoredUpload) => void;
  readonly onProgress?: (progress: SaveProgress) => void;
}

/** One save: where the photos go, which ones, and the finished entry from those sent. */
export interface EntrySavePlan {
  readonly folder: string;
  readonly uploads: readonly PlannedUpload[];
  readonly finish: (stored: readonly StoredUpload[]) => Meal;
}

/**
 * Saves an entry: sends the planned photos one after the other (to the file store, or into
 * the outbox), hands the finished entry over, starts the participant's record, and gives the
 * finished entry. Fails with the first failure of a photo or of the hand-over; the sender
 * then takes back what this save queued.
 */
export async function saveEntry(ports: EntrySavePorts, plan: EntrySavePlan): Promise<Meal> {
  const stored: StoredUpload[] = [];
  let finished: Meal;
  try {
    ports.photos.begin?.(plan.uploads, plan.folder);
    await runUploads(
      plan.uploads,
      ports.photos,
      plan.folder,
      (upload, result) => {
        stored.push({ upload, result });
        ports.onUploaded?.({ upload, result });
      },
      ports.onProgress,
    );
    await ports.photos.flush?.();
    finished = plan.finish(stored);
    finished = ports.photos.finishing?.(finished) ?? finished;
    await ports.handOver(finished);
  } catch (error) {
    await ports.photos.settle?.(false);
    throw error;
  }
  await ports.photos.settle?.(true);
  ports.record?.(finished).catch((error: unknown) => ports.onRecordFailed?.(error));
  return finished;
}
