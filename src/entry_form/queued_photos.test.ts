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
  // One element per `queueForSave` call, so the grouping and order of calls can be compared, not
  // just the set of keys.
  const queued: { entryId: string; keys: string[] }[] = [];
  const cancelled: { entryId: string; keys: readonly string[] | 'all' }[] = [];
  return {
    queued,
    cancelled,
    queueForSave: async (entryId: string, files: readonly OutboxFile[]) =>
      void queued.push({ entryId, keys: files.map((f) => f.key) }),
    cancelSave: async (entryId: string, keys: readonly string[] | 'all') =>
      void cancelled.push({ entryId, keys }),
    // Counts keys over all calls and ignores the entry id, which is enough because every case here
    // saves under 'IMG'.
    waitingFiles: () => queued.flatMap((q) => q.keys).length,
  };
}

/**
 * `photoFile` answers at once while `thumbnailFile` gives a promise. The sender relies on that
 * difference: a new entry's photos can be queued inside `begin`, before any thumbnail is ready.
 */
const photos: Pick<MealPhoto, 'photoFile' | 'thumbnailFile'> = {
  photoFile: (picked, folder, name, key) => ({
    key,
    path: `${folder}/${name}.jpg`,
    bytes: picked.blob,
  }),
  thumbnailFile: async (picked, folder, name, key) => ({
    key,
    path: `${folder}/${name}_thumb.jpg`,
    bytes: picked.blob,
  }),
};

/**
 * Plans two uploads: the main photo, named IMG_1, and the extra image s1. With a thumbnail each, a
 * full save queues four files.
 */
const plan = (finish: () => Meal = () => sampleMeal({})) => ({
  folder: 'user/u1',
  uploads: uploadPlan('IMG', file('a.jpg'), null, [file('s1.jpg')]),
  finish,
});

describe('a save through the outbox', () => {
  it.each([
    {
      // The photos at once, then each thumbnail as it is made.
      isNew: true,
      calls: [['imageURL', 'extra:s1'], ['imageThumbURL'], ['extraThumb:s1']],
    },
    {
      // An edit's photo with its thumbnail: the stored entry must not get it before the edit.
      isNew: false,
      calls: [
        ['imageURL', 'imageThumbURL'],
        ['extra:s1', 'extraThumb:s1'],
      ],
    },
  ])(
    'queues the photos and thumbnails under their keys and hands over without addresses (new: $isNew)',
    async ({ isNew, calls }) => {
      const outbox = recordingOutbox();
      const handedOver: Meal[] = [];
      const results: unknown[] = [];
      await saveEntry(
        {
          photos: queuedSender(photos, outbox, 'IMG', isNew),
          handOver: (meal) => void handedOver.push(meal),
          onUploaded: ({ result }) => results.push(result),
        },
        plan(),
      );
      expect(outbox.queued).toEqual(calls.map((keys) => ({ entryId: 'IMG', keys })));
      // One null per upload: a queued photo has no address yet when `onUploaded` hears of it.
      expect(results).toEqual([null, null]);
      // Two photos and two thumbnails make 4; `finishing` reads the count after everything is
      // queued, so the entry handed over already carries it.
      expect(handedOver.map((meal) => meal.filesWaiting)).toEqual([4]);
      expect(outbox.cancelled).toEqual([]);
    },
  );

  it('makes the thumbnails back to back from the start, writes the photos meanwhile, and the entry only once all are kept', async () => {
    const steps: string[] = [];
    // Holds the resolver of each write, so no write counts as kept until the test calls it.
    const writes: (() => void)[] = [];
    const outbox = {
      ...recordingOutbox(),
      queueForSave: (_entryId: string, files: readonly OutboxFile[]) => {
        steps.push(`queue ${files.map((f) => f.key).join(',')}`);
        return new Promise<void>((resolve) => writes.push(resolve));
      },
    };
    const slowThumbnails: typeof photos = {
      ...photos,
      thumbnailFile: async (...args) => {
        // Noted before the work starts, so the list shows when each thumbnail begins, not when it
        // is done.
        steps.push(`thumbnail ${args[2]}`);
        return photos.thumbnailFile(...args);
      },
    };
    const saved = saveEntry(
      {
        photos: queuedSender(slowThumbnails, outbox, 'IMG', true),
        handOver: () => void steps.push('handOver'),
      },
      plan(),
    );
    // A timer runs only after the pending promise callbacks, so by then the save has gone as far
    // as it can and is waiting in `flush`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first thumbnail before anything else, the next one as soon as it is made (before
    // the save goes on with the first); every write begun, none kept yet: the entry waits.
    expect(steps).toEqual([
      'thumbnail IMG_1',
      'queue imageURL,extra:s1',
      'thumbnail s1',
      'queue imageThumbURL',
      'queue extraThumb:s1',
    ]);
    // Releases all three writes. Had the save not waited for them, 'handOver' would already have
    // been in the list compared above.
    for (const kept of writes) kept();
    await saved;
    expect(steps.at(-1)).toBe('handOver');
  });

  it('a thumbnail that cannot be made fails the save, and the next one is not made', async () => {
    const outbox = recordingOutbox();
    const made: string[] = [];
    const failingFirst: typeof photos = {
      ...photos,
      thumbnailFile: async (...args) => {
        made.push(args[2]);
        // The second thumbnail is chained with `then` on the first, so this rejection passes along
        // the chain and s1 is never started.
        if (args[2] === 'IMG_1') throw new Error('not an image');
        return photos.thumbnailFile(...args);
      },
    };
    await expect(
      saveEntry(
        { photos: queuedSender(failingFirst, outbox, 'IMG', true), handOver: () => {} },
        plan(),
      ),
    ).rejects.toThrow('not an image');
    // Gives a wrongly started second thumbnail time to show up in `made` before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made).toEqual(['IMG_1']);
    // The photos were queued in `begin`, before the thumbnail failed, so there is something to
    // take back.
    expect(outbox.cancelled).toEqual([{ entryId: 'IMG', keys: 'all' }]);
  });

  it('a save without photos hands over without asking the outbox (none runs for an administrator)', async () => {
    const closed = {
      ...recordingOutbox(),
      // Any call would fail the save through `flush`, so a save that succeeds proves that nothing
      // was queued.
      queueForSave: () => Promise.reject(new Error('No participant is signed in')),
    };
    const handedOver: Meal[] = [];
    await saveEntry(
      {
        photos: queuedSender(photos, closed, 'IMG', false),
        handOver: (meal) => void handedOver.push(meal),
      },
      { folder: 'user/u1', uploads: [], finish: () => sampleMeal({}) },
    );
    expect(handedOver).toHaveLength(1);
  });

  // A new entry gives up everything under its id. An edit names only its own keys, in the order
  // queued, because files of earlier saves of the same entry may still be waiting.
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
    expect(outbox.cancelled).toEqual([{ entryId: 'IMG', keys }]);
  });
});
