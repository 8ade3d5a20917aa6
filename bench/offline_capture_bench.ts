// The outbox in the running app: the file store switched out of reach for saving offline, and
// the time to send the files of 20 waiting entries of two photos each once it is back.
import { CaptureOutbox } from '../src/file_outbox/capture_outbox';
import type { OutboxFile } from '../src/file_outbox/file_outbox';
import { FakeNetwork } from '../src/file_outbox/outbox_test_kit';
import { photoKeys } from '../src/meals_repository/src/entry_file_keys';
import { MealsEntryFilesSink } from '../src/meals_repository/src/entry_files_sink';
import { FirebaseMealsRepository } from '../src/meals_repository/src/firebase_meals_repository';
import { mealOfType } from '../src/meals_repository/src/models/enums';
import { IndexedDbOutboxStorage } from '../src/platform/indexeddb_outbox_storage';
import { FILES_OFFLINE_SWITCH } from '../src/platform/local/local_file_store';
import type { Platform } from '../src/platform/platform';
import { jpegWithOrientation } from '../src/test/jpeg_fixtures';

const platform = () => (window as unknown as { __taviPlatform: Platform }).__taviPlatform;

/** Puts the embedded file store out of reach (as without a network), or back. */
export function setFilesOffline(offline: boolean): void {
  if (offline) localStorage.setItem(FILES_OFFLINE_SWITCH, '1');
  else localStorage.removeItem(FILES_OFFLINE_SWITCH);
}

/**
 * Queues 20 entries of two camera photos (each with a thumbnail) while the store is out of
 * reach, writes the entries, then times the outbox sending all of them once it is back.
 */
export async function drainFigures(
  userId: string,
  userName: string,
): Promise<{ files: number; totalMs: number; perFileMs: number }> {
  const { files, documents } = platform();
  const photo = await jpegWithOrientation(4000, 3000, 1);
  const thumb = await jpegWithOrientation(400, 300, 1);
  const network = new FakeNetwork(false);
  const outbox = new CaptureOutbox(files, (accountId) => ({
    storage: new IndexedDbOutboxStorage(`bench-outbox-${Date.now()}`),
    network,
    sink: new MealsEntryFilesSink(documents, accountId),
  }));
  outbox.start(userId);
  const meals = new FirebaseMealsRepository(documents, () => undefined);
  let count = 0;
  for (let i = 0; i < 20; i++) {
    const entry = meals
      .newEntry(userName, userId)
      .copyWith({ mealType: mealOfType.LUNCH, description: '' });
    const imageId = entry.referenceId ?? '';
    const queued: OutboxFile[] = [1, 2].flatMap((slot) => {
      const keys = photoKeys(slot as 1 | 2);
      const path = `user/${userId}/${imageId}_${slot}`;
      return [
        { key: keys.photo, path: `${path}.jpg`, bytes: photo },
        { key: keys.thumb, path: `${path}_thumb.jpg`, bytes: thumb },
      ];
    });
    count += queued.length;
    await outbox.queueForSave(imageId, queued);
    await meals.addNewMeal(entry.copyWith({ imageId }));
  }
  const started = performance.now();
  network.set(true);
  await new Promise<void>((resolve) => {
    const subscription = outbox.status.subscribe((status) => {
      if (status.entries.size === 0 && !status.sending) {
        resolve();
        queueMicrotask(() => subscription.unsubscribe());
      }
    });
  });
  const totalMs = performance.now() - started;
  outbox.stop();
  return { files: count, totalMs, perFileMs: totalMs / count };
}
