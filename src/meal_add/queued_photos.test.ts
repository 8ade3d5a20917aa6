/*
 * Checks what a save through the outbox queues, hands over and takes back, using `queuedSender`
 * with an outbox that only records its calls. The shared plan has a before photo and one extra
 * image, each giving a photo file and a thumbnail file. The hand-over succeeds in the first test
 * and is refused in the second, once for a new entry and once for an edited one.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxFile } from '../file_outbox/file_outbox';
import type { MealPhoto } from '../meals_repository/src/meal_photo';
import type { Meal } from '../meals_repository/src/models/meal';
import { sampleMeal } from '../meals_repository/test/fixtures';
import type { LocalFile } from '../platform/files';
import { uploadPlan } from './entry_save';
import { queuedSender } from './queued_photos';
import { saveEntry } from './save_entry';

const file = (name: string): LocalFile => ({ path: `/tmp/${name}`, name, blob: new Blob([name]) });

/** An outbox that records what a save queues and takes back. */
function recordingOutbox() {
  const queued: { entryId: string; keys: string[] }[] = [];
  const cancelled: { entryId: string; keys: readonly string[] | 'all' }[] = [];
  return {
    queued,
    cancelled,
    queueForSave: async (entryId: string, files: readonly OutboxFile[]) =>
      void queued.push({ entryId, keys: files.map((f) => f.key) }),
    cancelSave: async (entryId: string, keys: readonly string[] | 'all') =>
      void cancelled.push({ entryId, keys }),
    // Counts every key queued so far, whatever the entry; cancelled keys are not taken off.
    waitingFiles: () => queued.flatMap((q) => q.keys).length,
  };
}

const photos: Pick<MealPhoto, 'prepareFile'> = {
  // Both files carry the picked bytes, so only their keys and paths tell them apart.
  prepareFile: async (picked, folder, name, keys) => [
    { key: keys.photo, path: `${folder}/${name}.jpg`, bytes: picked.blob },
    { key: keys.thumb, path: `${folder}/${name}_thumb.jpg`, bytes: picked.blob },
  ],
};

const plan = (finish: () => Meal = () => sampleMeal({})) => ({
  folder: 'user/u1',
  uploads: uploadPlan('IMG', file('a.jpg'), null, [file('s1.jpg')]),
  finish,
});

describe('a save through the outbox', () => {
  it('queues each photo with its thumbnail under its keys and hands over without addresses', async () => {
    const outbox = recordingOutbox();
    const handedOver: Meal[] = [];
    const results: unknown[] = [];
    await saveEntry(
      {
        photos: queuedSender(photos, outbox, 'IMG', true),
        handOver: (meal) => void handedOver.push(meal),
        onUploaded: ({ result }) => results.push(result),
      },
      plan(),
    );
    expect(outbox.queued).toEqual([
      { entryId: 'IMG', keys: ['imageURL', 'imageThumbURL'] },
      { entryId: 'IMG', keys: ['extra:s1', 'extraThumb:s1'] },
    ]);
    // A queued photo has no address yet, so each of the two uploads reports null.
    expect(results).toEqual([null, null]);
    // Two photos with a thumbnail each make 4 waiting files.
    expect(handedOver.map((meal) => meal.filesWaiting)).toEqual([4]);
    expect(outbox.cancelled).toEqual([]);
  });

  it.each([
    { isNew: true, keys: 'all' as const },
    { isNew: false, keys: ['imageURL', 'imageThumbURL', 'extra:s1', 'extraThumb:s1'] },
  ])('a hand-over that fails takes back what it queued (new: $isNew)', async ({ isNew, keys }) => {
    const outbox = recordingOutbox();
    await expect(
      saveEntry(
        {
          photos: queuedSender(photos, outbox, 'IMG', isNew),
          handOver: () => Promise.reject(new Error('refused')),
        },
        plan(),
      ),
    ).rejects.toThrow('refused');
    // A new entry gives up everything under its id. An edit names just the four keys of this save,
    // because files of earlier saves may still be waiting under the same id.
    expect(outbox.cancelled).toEqual([{ entryId: 'IMG', keys }]);
  });
});
