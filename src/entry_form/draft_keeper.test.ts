/*
 * Checks how a draft keeper turns a form's state changes into writes and removals, and what a
 * draft keeps when it is encoded, stored as JSON and decoded. The keeper tests drive a real form
 * cubit on fake timers, and a slot that only notes its calls shows which operation came and in
 * what order. The codec tests need neither form nor timers: they pass meal and exercise values
 * through a draft and compare what comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exerciseDraftCodec, type ExerciseDraftValues } from '../exercise_add/exercise_draft';
import { hrOfType, mealOfType } from '../meals_repository/src/models/enums';
import { SimpleItemised } from '../meals_repository/src/models/line_items';
import { sampleMeal } from '../meals_repository/test/fixtures';
import type { LocalFile } from '../platform/files';
import { DraftKeeper } from './draft_keeper';
import { EntryFormCubit, type ExtraImageValues } from './entry_form_cubit';
import type { EntryDraft, LoadedDraft } from './entry_drafts';
import { mealDraftCodec, type MealDraftValues } from '../meal_add/meal_draft';

const file = (name: string): LocalFile => ({ path: `/p/${name}`, name, blob: new Blob([name]) });

type Meal = MealDraftValues & ExtraImageValues;

/**
 * The date is fixed, so two calls encode to equal drafts. The removal of an emptied draft rests on
 * that, since the keeper compares the form's draft with one made by a separate call.
 */
const emptyMeal = (): Meal => ({
  imageFile1: null,
  imageFile2: null,
  date: new Date(Date.UTC(2026, 11, 20, 12)),
  mealType: null,
  description: '',
  supportImageFiles: [],
  supportImages: [],
  simpleItemised: [],
});

const codec = mealDraftCodec<Meal>();

/** A form's cubit with a keeper over a slot that notes what it is asked to do. */
function keptForm(start = emptyMeal()) {
  const cubit = new EntryFormCubit<Meal>(start, (values) => values);
  const asked: string[] = [];
  const kept: EntryDraft[] = [];
  // The empty draft is encoded apart from `start`, so a form may open with values while empty
  // still means nothing entered.
  const keeper = new DraftKeeper(
    cubit,
    codec.encode,
    codec.encode(emptyMeal()),
    {
      // Both pushes run before the promise is returned, so a test can read `asked` right after
      // advancing the timers, without awaiting.
      keep: async (draft) => {
        kept.push(draft);
        asked.push(`keep ${JSON.stringify(draft.values)}`);
      },
      remove: async () => void asked.push('remove'),
    },
    (error) => asked.push(`error ${String(error)}`),
    400,
  );
  // Usable only after a `keep`; with none noted there is no draft to decode.
  const last = () => codec.decode(kept.at(-1)!, emptyMeal());
  return { cubit, keeper, asked, last };
}

describe('keeping a new entry’s draft', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('writes typed values once the participant pauses, and a picked photo at once', () => {
    const { cubit, asked, last } = keptForm();
    cubit.change({ description: 's' });
    vi.advanceTimersByTime(300);
    cubit.change({ description: 'skyr' });
    // The second change came at 300 ms and restarted the 400 ms pause, so the write is due at 700.
    // This stops at 699, and the next millisecond brings the single write.
    vi.advanceTimersByTime(399);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toHaveLength(1);
    expect(last().description).toBe('skyr');

    const photo = file('before.jpg');
    // The changed files make the keeper flush at once, and the meal type goes along in the same
    // draft. No timer is left, so the later second adds no write.
    cubit.change({ mealType: mealOfType.LUNCH, imageFile1: photo });
    expect(asked).toHaveLength(2);
    expect(last()).toMatchObject({ mealType: mealOfType.LUNCH, imageFile1: photo });
    vi.advanceTimersByTime(1000);
    expect(asked).toHaveLength(2);
  });

  it('removes the draft when the form is back to empty', () => {
    const { cubit, asked } = keptForm();
    cubit.change({ description: 'x' });
    vi.advanceTimersByTime(400);
    // The earlier write matters: with 'x' as the last written draft, the empty one counts as a
    // change, and the flush removes instead of keeping.
    cubit.change({ description: '' });
    vi.advanceTimersByTime(400);
    expect(asked).toEqual([expect.stringMatching(/^keep /), 'remove']);
  });

  it.each([
    ['discarded', (cubit: EntryFormCubit<Meal>) => cubit.discard()],
    ['deleted', (cubit: EntryFormCubit<Meal>) => cubit.deleted()],
  ])('removes the draft once the entry is %s, and writes nothing after', (_, end) => {
    const { cubit, asked } = keptForm();
    cubit.change({ description: 'x' });
    // The entry ends before the 400 ms have passed, so the waiting 'x' is dropped unwritten and
    // only the removal is noted.
    end(cubit);
    cubit.change({ description: 'later' });
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual(['remove']);
  });

  it('writes what waits when the save begins, and removes the draft when it is saved', async () => {
    const { cubit, asked, last } = keptForm();
    cubit.change({ description: 'skyr', mealType: mealOfType.BREAKFAST });
    const saving = cubit.save({ photos: { send: async () => null }, handOver: () => {} }, () => ({
      folder: 'f',
      uploads: [],
      finish: () => sampleMeal(),
    }));
    // Checked before awaiting: the keeper flushes as the status turns to saving, with no timer
    // advanced.
    expect(cubit.state.status).toBe('saving');
    expect(asked).toHaveLength(1);
    expect(last().description).toBe('skyr');
    // A running save is not discarded: a back request meanwhile changes nothing.
    cubit.discard();
    expect(cubit.state.status).toBe('saving');
    await saving;
    expect(cubit.state.status).toBe('saved');
    expect(asked).toEqual([expect.stringMatching(/^keep /), 'remove']);
  });

  it('writes what waits when the form closes without ending the entry', () => {
    const { cubit, keeper, asked, last } = keptForm();
    cubit.change({ description: 'skyr' });
    // Stopping flushes the waiting change but leaves the draft in the slot, unlike ending the
    // entry.
    keeper.stop();
    expect(asked).toHaveLength(1);
    expect(last().description).toBe('skyr');
    cubit.change({ description: 'after' });
    vi.advanceTimersByTime(1000);
    expect(asked).toHaveLength(1);
  });

  it('writes nothing for a form that opened with its draft until it changes', () => {
    const start = { ...emptyMeal(), description: 'kept' };
    const { cubit, asked } = keptForm(start);
    // The keeper starts with the opening values as its last draft, so an equal draft is no change,
    // although it differs from the empty form's.
    cubit.change({ description: 'kept' });
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([]);
  });
});

/** The values through the draft as it is stored (JSON) and back. */
function throughStorage<V>(
  c: { encode: (v: V) => EntryDraft; decode: (d: LoadedDraft, e: V) => V },
  values: V,
  empty: V,
): V {
  const draft = c.encode(values);
  // Only the values go through JSON; the files are handed over as the same objects, which lets a
  // test check a photo by identity.
  return c.decode({ values: JSON.parse(JSON.stringify(draft.values)), files: draft.files }, empty);
}

describe('the forms’ drafts', () => {
  const [before, after, extra1, extra2] = ['1', '2', '3', '4'].map((n) => file(`${n}.jpg`));

  it('keep every input of a meal, photos in their places', () => {
    const meal: Meal = {
      ...emptyMeal(),
      imageFile1: before!,
      imageFile2: after!,
      date: new Date(Date.UTC(2026, 11, 19, 8, 30)),
      mealType: mealOfType.SNACK,
      description: 'með <b>rjóma</b>',
      supportImageFiles: [extra1!, extra2!],
      simpleItemised: [new SimpleItemised('Skyr', '200', '0')],
    };
    expect(throughStorage(codec, meal, emptyMeal())).toEqual(meal);
    // Without a first photo, the second must still come back as the second and not move up.
    const { imageFile1, ...others } = throughStorage(
      codec,
      { ...meal, imageFile1: null },
      emptyMeal(),
    );
    expect(imageFile1).toBeNull();
    expect(others.imageFile2).toBe(after);
  });

  it('keep every input of an exercise', () => {
    // Each field differs from the exercise below, so one lost on the way would show up as its
    // empty value.
    const empty: ExerciseDraftValues = {
      date: new Date(0),
      durationMinutes: 0,
      exertion: 0,
      bpmValue: 0,
      bpmType: hrOfType.select,
      description: '',
      supportImageFiles: [],
    };
    const exercise: ExerciseDraftValues = {
      date: new Date(Date.UTC(2026, 11, 19, 18)),
      durationMinutes: 90,
      exertion: 6,
      bpmValue: 150,
      bpmType: hrOfType.optical,
      description: 'hlaup',
      supportImageFiles: [extra1!],
    };
    expect(throughStorage(exerciseDraftCodec(), exercise, empty)).toEqual(exercise);
  });

  it('leave out lost files and give the empty form’s value for anything of another shape', () => {
    // Photos are indexes into `files`: 0 finds a lost file and 7 lies past the end, so both meal
    // photos stay null. Of the extra images only index 1 gives a file, and the ingredient without
    // a text description is dropped while its neighbour stays.
    const decoded = codec.decode(
      {
        values: {
          before: 0,
          after: 7,
          date: 'yesterday',
          mealType: 'BRUNCH',
          description: 3,
          extraImages: [1, 0, 'x'],
          ingredients: [
            { description: 'Skyr', amountBefore: '1', amountAfter: '0' },
            { description: 2 },
          ],
        },
        files: [null, extra1!],
      },
      emptyMeal(),
    );
    expect(decoded).toEqual({
      ...emptyMeal(),
      supportImageFiles: [extra1],
      simpleItemised: [new SimpleItemised('Skyr', '1', '0')],
    });
    expect(codec.decode({ values: 'not an object', files: [] }, emptyMeal())).toEqual(emptyMeal());
  });
});
