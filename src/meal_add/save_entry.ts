import type { SaveProgress } from '../widgets/entry_dialogs';
import type { MealPhoto, UploadResult } from '../meals_repository/src/meal_photo';
import type { Meal } from '../meals_repository/src/models/meal';
import { runUploads, type PlannedUpload } from './entry_save';

/** A photo of the save that is stored: what was planned and where it is now. */
export interface StoredUpload {
  readonly upload: PlannedUpload;
  readonly result: UploadResult;
}

/** What a save writes through. */
export interface EntrySavePorts {
  readonly photos: Pick<MealPhoto, 'uploadFile' | 'deletePhoto'>;
  /** Hands the finished entry over (the opener's callback, or a repository write). */
  readonly handOver: (meal: Meal) => void | Promise<void>;
  /**
   * Writes the participant's record for the entry; started after the hand-over and not
   * awaited, its failure goes to `onRecordFailed`. Left out, the caller writes records itself.
   */
  readonly record?: (meal: Meal) => Promise<void>;
  readonly onRecordFailed?: (error: unknown) => void;
  /** Hears of each photo as soon as it is stored. */
  readonly onUploaded?: (stored: StoredUpload) => void;
  readonly onProgress?: (progress: SaveProgress) => void;
}

/** One save: where the photos go, which ones, and the finished entry from those stored. */
export interface EntrySavePlan {
  readonly folder: string;
  readonly uploads: readonly PlannedUpload[];
  readonly finish: (stored: readonly StoredUpload[]) => Meal;
}

/**
 * Saves an entry: uploads the planned photos one after the other, hands the finished entry
 * over, starts the participant's record, and gives the finished entry. Fails with the first
 * failure of an upload or of the hand-over, and then issues the deletion of every photo this
 * save began to upload: a save that did not go through leaves no file behind.
 */
export async function saveEntry(ports: EntrySavePorts, plan: EntrySavePlan): Promise<Meal> {
  const stored: StoredUpload[] = [];
  const begun: string[] = [];
  const photos: Pick<MealPhoto, 'uploadFile'> = {
    uploadFile: (file, folder, name, onProgress) => {
      begun.push(name);
      return ports.photos.uploadFile(file, folder, name, onProgress);
    },
  };
  let finished: Meal;
  try {
    await runUploads(
      plan.uploads,
      photos,
      plan.folder,
      (upload, result) => {
        stored.push({ upload, result });
        ports.onUploaded?.({ upload, result });
      },
      ports.onProgress,
    );
    finished = plan.finish(stored);
    await ports.handOver(finished);
  } catch (error) {
    for (const name of begun) ports.photos.deletePhoto(name, plan.folder);
    throw error;
  }
  ports.record?.(finished).catch((error: unknown) => ports.onRecordFailed?.(error));
  return finished;
}
