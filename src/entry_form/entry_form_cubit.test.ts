/*
 * Tests saveEntry on its own and then through EntryFormCubit, with a photo store kept in memory.
 * The first group fixes the order of a save (uploads, finish, hand-over, record) and which photos
 * are deleted when a step fails. The second follows the form's status and values through success,
 * failure, retry and repeated calls. The photo store's lists of sent and deleted names are the
 * evidence in both.
 */
import { describe, expect, it } from 'vitest';
import type { LocalFile } from '../platform/files';
import type { MealPhoto } from '../meals_repository/src/meal_photo';
import type { Meal } from '../meals_repository/src/models/meal';
import { SupportImage } from '../meals_repository/src/models/line_items';
import { sampleMeal } from '../meals_repository/test/fixtures';
import { EntryFormCubit, type EntryFormState, type PhotoApplier } from './entry_form_cubit';
import { uploadingSender, uploadPlan } from './entry_save';
import { saveEntry } from './save_entry';

const file = (name: string): LocalFile => ({ path: `/tmp/${name}`, name, blob: new Blob([name]) });

/**
 * Adds a before photo to the extra image fields that EntryFormCubit requires; there is no field
 * for an after photo.
 */
interface Values {
  readonly imageURL: string | null;
  readonly imageFile1: LocalFile | null;
  readonly supportImageFiles: readonly LocalFile[];
  readonly supportImages: readonly SupportImage[];
}

/**
 * The slot can be ignored because draftFor plans no after photo, so the before photo is the one
 * that arrives here.
 */
const applyPhoto: PhotoApplier<Values> = (values, _slot, { result }) => ({
  ...values,
  imageURL: result?.img ?? null,
});

/** A photo store that records each upload and deletion and fails the names it is told to. */
function photoStore(failing = new Set<string>()) {
  const sent: string[] = [];
  const deleted: string[] = [];
  const photos = uploadingSender({
    uploadFile: async (_file, _folder, name, onProgress) => {
      // Throws before the name is noted, so a failed upload is missing from sent but can still
      // show up in deleted.
      if (failing.has(name)) throw new Error(`upload of ${name} failed`);
      onProgress?.({ part: 'photo', bytesTransferred: 1, totalBytes: 1 });
      sent.push(name);
      return { img: `https://x/${name}.jpg`, thumb: `https://x/${name}_thumb.jpg` };
    },
    deletePhoto: (name, folder) => void deleted.push(`${folder}/${name}`),
  } satisfies Pick<MealPhoto, 'uploadFile' | 'deletePhoto'>);
  return { photos, sent, deleted };
}

const draftFor = (values: Values) => ({
  folder: 'user/u1',
  uploads: uploadPlan('IMG', values.imageFile1, null, values.supportImageFiles),
  // Builds the entry from the values handed in, not from the start values, so addresses gained
  // during the save reach the meal.
  finish: (saved: Values) =>
    sampleMeal({ imageURL: saved.imageURL, supportImages: saved.supportImages }),
});

describe('the one save of an entry', () => {
  it('uploads in order, hands the finished entry over, then starts the record', async () => {
    const { photos, sent } = photoStore();
    const steps: string[] = [];
    // Replaced by the promise's resolve function once record runs; until then calling it does
    // nothing.
    let recordDone: () => void = () => undefined;
    const finished = await saveEntry(
      {
        photos,
        handOver: (meal) => void steps.push(`handOver ${meal.imageURL}`),
        record: () => {
          steps.push('record');
          // Stays pending until recordDone is called below. If saveEntry awaited it, the save
          // would never return and the test would time out.
          return new Promise<void>((resolve) => (recordDone = resolve));
        },
      },
      {
        folder: 'user/u1',
        uploads: uploadPlan('IMG', file('a.jpg'), file('b.jpg'), [file('s1.jpg')]),
        finish: (stored) => {
          steps.push(`finish ${stored.map((s) => s.upload.name).join(',')}`);
          return sampleMeal({ imageURL: stored[0]?.result?.img ?? null });
        },
      },
    );
    // Returned before the record settled: the record is not awaited.
    recordDone();
    expect(sent).toEqual(['IMG_1', 'IMG_2', 's1']);
    // finish sees the three uploads together and runs once, and the record starts only after the
    // hand-over.
    expect(steps).toEqual(['finish IMG_1,IMG_2,s1', 'handOver https://x/IMG_1.jpg', 'record']);
    expect(finished.imageURL).toBe('https://x/IMG_1.jpg');
  });

  it('fails on a failed upload before any hand-over; a failed record is only reported', async () => {
    const handedOver: Meal[] = [];
    const failing = photoStore(new Set(['s1']));
    const plan = {
      folder: 'f',
      uploads: uploadPlan('IMG', file('a.jpg'), null, [file('s1.jpg')]),
      finish: () => sampleMeal({}),
    };
    // The before photo is stored first and s1 then fails, so the save rejects with one photo
    // already sent.
    await expect(
      saveEntry({ photos: failing.photos, handOver: (m) => void handedOver.push(m) }, plan),
    ).rejects.toThrow('upload of s1 failed');
    expect(handedOver).toEqual([]);
    // The stored photo and the one that failed midway (its photo may be stored) are removed.
    expect(failing.deleted).toEqual(['f/IMG_1', 'f/s1']);

    const reported: unknown[] = [];
    await saveEntry(
      {
        photos: photoStore().photos,
        handOver: () => undefined,
        record: () => Promise.reject(new Error('record refused')),
        onRecordFailed: (error) => reported.push(error),
      },
      plan,
    );
    // The save resolves without waiting for the record, so a timer turn lets the rejection reach
    // onRecordFailed before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported).toEqual([new Error('record refused')]);
  });

  it('removes every photo of the save when the store refuses the entry, and starts no record', async () => {
    const store = photoStore();
    let recorded = false;
    await expect(
      saveEntry(
        {
          photos: store.photos,
          // The uploads have succeeded by this point, so the refusal must undo all three and not
          // just the last one.
          handOver: () => Promise.reject(new Error('permission-denied')),
          record: async () => void (recorded = true),
        },
        {
          folder: 'f',
          uploads: uploadPlan('IMG', file('a.jpg'), file('b.jpg'), [file('s1.jpg')]),
          finish: () => sampleMeal({}),
        },
      ),
    ).rejects.toThrow('permission-denied');
    expect(store.deleted).toEqual(['f/IMG_1', 'f/IMG_2', 'f/s1']);
    expect(recorded).toBe(false);
  });
});

describe('the entry form state', () => {
  const start: Values = {
    imageURL: null,
    imageFile1: file('a.jpg'),
    supportImageFiles: [file('s1.jpg'), file('s2.jpg')],
    supportImages: [],
  };

  it('changes values into new values, never the old ones', () => {
    const cubit = new EntryFormCubit(start, applyPhoto);
    const before = cubit.state;
    cubit.change({ imageURL: 'u' });
    // Compares identity: a change has to produce a new values object, so a state taken earlier
    // keeps what it held.
    expect(cubit.state.values).not.toBe(before.values);
    expect(before.values.imageURL).toBeNull();
    expect(cubit.state.values.imageURL).toBe('u');
  });

  it('goes editing → saving (with progress) → saved, with the stored photos in its values', async () => {
    const cubit = new EntryFormCubit(start, applyPhoto);
    const seen: EntryFormState<Values>[] = [];
    cubit.stream.subscribe((state) => seen.push(state));
    const handedOver: Meal[] = [];
    await cubit.save(
      { photos: photoStore().photos, handOver: (m) => void handedOver.push(m) },
      draftFor,
    );
    // The first state heard is already the saving one; the editing state from before the
    // subscription is not replayed.
    expect(seen[0]).toMatchObject({ status: 'saving', progress: null });
    // Three uploads are planned, one before photo and two extras, so index 3 belongs to the last.
    expect(seen.some((s) => s.status === 'saving' && s.progress?.index === 3)).toBe(true);
    expect(cubit.state.status).toBe('saved');
    expect(cubit.state.values.imageURL).toBe('https://x/IMG_1.jpg');
    // Each sent extra leaves the picked files by object identity and joins supportImages under its
    // upload name.
    expect(cubit.state.values.supportImageFiles).toEqual([]);
    expect(cubit.state.values.supportImages.map((i) => i.imageId)).toEqual(['s1', 's2']);
    expect(handedOver[0]?.supportImages?.map((i) => i.imageId)).toEqual(['s1', 's2']);
  });

  it('returns to editing on a failure with the values as they were, and a retry sends them all', async () => {
    const cubit = new EntryFormCubit(start, applyPhoto);
    // IMG_1 and s1 succeed and enter the values before s2 fails, so the failure has something to
    // roll back.
    const first = photoStore(new Set(['s2']));
    await expect(
      cubit.save({ photos: first.photos, handOver: () => undefined }, draftFor),
    ).rejects.toThrow('upload of s2 failed');
    expect(cubit.state).toMatchObject({ status: 'editing', progress: null });
    // Nothing of the failed save stays stored, so every picked photo is still picked.
    expect(cubit.state.values).toEqual(start);
    // The two stored photos and the failed s2 are deleted, which is why the retry has to send
    // everything again.
    expect(first.deleted).toEqual(['user/u1/IMG_1', 'user/u1/s1', 'user/u1/s2']);

    const retry = photoStore();
    const handedOver: Meal[] = [];
    await cubit.save({ photos: retry.photos, handOver: (m) => void handedOver.push(m) }, draftFor);
    expect(retry.sent).toEqual(['IMG_1', 's1', 's2']);
    expect(handedOver[0]?.supportImages?.map((i) => i.imageId)).toEqual(['s1', 's2']);
  });

  it('runs one save at a time, and none once saved or deleted', async () => {
    const cubit = new EntryFormCubit(start, applyPhoto);
    const { photos, sent } = photoStore();
    const ports = { photos, handOver: () => undefined };
    // The first call emits saving before it first awaits, so the second finds the status no longer
    // editing and returns without uploading.
    await Promise.all([cubit.save(ports, draftFor), cubit.save(ports, draftFor)]);
    // The status is now saved, which the same check turns away.
    await cubit.save(ports, draftFor);
    expect(sent).toEqual(['IMG_1', 's1', 's2']);
    const other = new EntryFormCubit(start, applyPhoto);
    other.deleted();
    await other.save(ports, draftFor);
    expect(other.state.status).toBe('deleted');
    // Still the three uploads of the first save: the deleted form sent none.
    expect(sent).toHaveLength(3);
  });
});
