/*
 * Follows a save from its derived names through the upload plan and the uploads to the finished
 * entry, and then the case of an entry that must be stored anew. Names come first because the plan
 * and the finished entry are both built on them. Uploads run against a fake photo store that
 * writes to a log, so order and failure can be read from one list. Finished entries are compared
 * field by field with what the form gave and what the stored entry already held.
 */
import { describe, expect, it } from 'vitest';
import { documentRef } from '../platform/document_store';
import { Timestamp } from '../platform/timestamp';
import type { LocalFile } from '../platform/files';
import { Meal } from '../meals_repository/src/models/meal';
import { hrOfType, mealOfType } from '../meals_repository/src/models/enums';
import { SimpleItemised, SupportImage } from '../meals_repository/src/models/line_items';
import { sampleMeal } from '../meals_repository/test/fixtures';
import type { MealPhoto } from '../meals_repository/src/meal_photo';
import {
  dayKey,
  entryFolder,
  entryImageId,
  entryUserName,
  supportImageBaseName,
} from './entry_names';
import {
  asNewEntry,
  finishedExercise,
  finishedMeal,
  runUploads,
  uploadingSender,
  uploadPlan,
} from './entry_save';

const file = (name: string): LocalFile => ({ path: `/tmp/${name}`, name, blob: new Blob([name]) });
/**
 * Handed in as `now`, so `toBe` can tell that `dateEdited` is this very object and not a time read
 * from the clock.
 */
const NOW = new Timestamp(1_800_000_000, 5_000);

describe('names derived from the entry', () => {
  it('takes the image id, else the document id, and the participant folder', () => {
    const fresh = Meal.fromRef(documentRef('meals', 'newId'), 'p1@tavi.is', 'uid1');
    expect(entryImageId(fresh)).toBe('newId');
    expect(entryImageId(sampleMeal({ imageId: 'img01' }))).toBe('img01');
    // An empty image id counts as none, so the document id takes its place.
    expect(entryImageId(sampleMeal({ imageId: '', referenceId: 'r' }))).toBe('r');
    expect(entryFolder(fresh)).toBe('user/uid1');
  });

  // The cut is always four characters, whatever the extension: "a.jpeg" keeps its dot. For "img"
  // the length less four is -1, which `slice` would count from the end and give "im"; the floor of
  // 0 gives an empty name.
  it.each([
    ['photo.jpg', 'photo'],
    ['a.jpeg', 'a.'],
    ['img', ''],
  ])('gives the extra image %s the base name "%s"', (name, base) => {
    expect(supportImageBaseName(name)).toBe(base);
  });

  it.each([
    ['p1@tavi.is', 'p1'],
    ['a@b@c', 'a'],
    ['p2', 'p2'],
    [null, ''],
  ])('stores the user %s as "%s"', (user, name) => {
    expect(entryUserName(user)).toBe(name);
  });

  it('keys the day in local time', () => {
    // Months count from zero, so 2 is March. The late and early hours matter: west of UTC 23:30 is
    // already the next UTC day, and far enough east 6:15 is still the previous one, so a key taken
    // in UTC would differ there.
    expect(dayKey(new Date(2021, 2, 5, 23, 30))).toBe('20210305');
    expect(dayKey(new Date(2022, 0, 1, 6, 15))).toBe('20220101');
  });
});

describe('uploads of a save', () => {
  it('plans before, after, then extra images in the order picked', () => {
    const plan = uploadPlan('X', file('b.jpg'), file('a.jpg'), [file('s1.jpg'), file('s2.jpg')]);
    // Main photos are named by image id and slot; extra images keep their own file names and share
    // slot 3.
    expect(plan.map((u) => [u.slot, u.name])).toEqual([
      [1, 'X_1'],
      [2, 'X_2'],
      [3, 's1'],
      [3, 's2'],
    ]);
    expect(uploadPlan('X', null, null, [])).toEqual([]);
  });

  it('runs one at a time and reports each finished upload before a later one fails', async () => {
    const log: string[] = [];
    const photo: Pick<MealPhoto, 'uploadFile' | 'deletePhoto'> = {
      deletePhoto: (name) => void log.push(`delete ${name}`),
      uploadFile: async (_file: LocalFile, folder: string, name: string) => {
        log.push(`start ${name}`);
        // The wait gives an upload started too early the chance to log its start before this one's
        // end.
        await new Promise((resolve) => setTimeout(resolve, 1));
        if (name === 's2') throw new Error('offline');
        log.push(`end ${name}`);
        return { img: `${folder}/${name}.jpg`, thumb: `${folder}/${name}_thumb.jpg` };
      },
    };
    // Without an after photo the plan has three uploads, and progress counts places in the plan,
    // not slots.
    const plan = uploadPlan('X', file('b.jpg'), null, [file('s1.jpg'), file('s2.jpg')]);
    const progress: string[] = [];
    await expect(
      runUploads(
        plan,
        uploadingSender(photo),
        'user/u',
        (upload, result) => log.push(`stored ${upload.name} ${result?.img}`),
        (p) => progress.push(`${p.index} / ${p.total}`),
      ),
    ).rejects.toThrow('offline');
    // The failed "s2" has a start but neither an end nor a "stored" line. No "delete" appears
    // either: deleting belongs to the sender's `settle`, which `runUploads` leaves to its caller.
    expect(log).toEqual([
      'start X_1',
      'end X_1',
      'stored X_1 user/u/X_1.jpg',
      'start s1',
      'end s1',
      'stored s1 user/u/s1.jpg',
      'start s2',
    ]);
    // Progress is reported before each send, so the third step shows although it fails. The fake
    // never calls its progress callback, which leaves one report per photo.
    expect(progress).toEqual(['1 / 3', '2 / 3', '3 / 3']);
  });
});

describe('the finished entry of a save', () => {
  const template = Meal.fromRef(documentRef('meals', 'gen01'), 'p1@tavi.is', 'uid1');
  const date = new Date(2021, 2, 5, 23, 30);

  it('a new meal with only a type: no photos, image id = document id, today as chosen', () => {
    const meal = finishedMeal(
      template,
      template,
      {
        description: '',
        date,
        mealType: mealOfType.SNACK,
        imageURL: null,
        imageThumbURL: null,
        imageURL2: null,
        imageThumbURL2: null,
        supportImages: [],
        simpleItemised: [],
      },
      NOW,
    );
    expect(meal).toMatchObject({
      referenceId: 'gen01',
      imageId: 'gen01',
      user: 'p1',
      userId: 'uid1',
      mealType: mealOfType.SNACK,
      groupByDate: '20210305',
      description: '',
      imageURL: null,
      imageURL2: null,
      supportImages: [],
      simpleItemised: [],
      doneEditing: false,
    });
    expect(meal.date?.toDate()).toEqual(date);
    expect(meal.dateEdited).toBe(NOW);
  });

  it('an existing meal saved unchanged keeps everything but dateEdited; its coding is untouched', () => {
    const base = sampleMeal();
    // A save works the day key out again from the date in local time. The stored entry needs the
    // same key, or the comparison below would depend on the fixture and the time zone.
    const stored = sampleMeal({ groupByDate: dayKey(base.date!.toDate()) });
    const meal = finishedMeal(
      stored,
      stored,
      {
        description: stored.description!,
        date: stored.date!.toDate(),
        mealType: stored.mealType!,
        imageURL: stored.imageURL,
        imageThumbURL: stored.imageThumbURL,
        imageURL2: stored.imageURL2,
        imageThumbURL2: stored.imageThumbURL2,
        supportImages: stored.supportImages!,
        simpleItemised: stored.simpleItemised!,
      },
      NOW,
    );
    // Both times are taken out of the comparison: `dateEdited` has to change, and `date` is
    // rebuilt from a `Date`, which holds only milliseconds, so it is compared at that precision.
    const { dateEdited, date, ...rest } = meal.fields;
    const { dateEdited: before, date: storedDate, ...storedRest } = stored.fields;
    expect(rest).toEqual(storedRest);
    expect(date?.toMillis()).toBe(storedDate?.toMillis());
    expect(dateEdited).toBe(NOW);
    expect(before).not.toBe(NOW);
  });

  it('a removed after photo leaves both its fields empty', () => {
    const stored = sampleMeal();
    // The null addresses replace the stored ones; leaving them out would keep the old photo in the
    // entry.
    const meal = finishedMeal(stored, stored, {
      description: 'd',
      date,
      mealType: mealOfType.LUNCH,
      imageURL: stored.imageURL,
      imageThumbURL: stored.imageThumbURL,
      imageURL2: null,
      imageThumbURL2: null,
      supportImages: [],
      simpleItemised: [new SimpleItemised('Skyr', '150', '0')],
    });
    expect(meal.imageURL).toBe(stored.imageURL);
    expect(meal.imageURL2).toBeNull();
    expect(meal.imageThumbURL2).toBeNull();
    expect(meal.supportImages).toEqual([]);
  });

  it('an exercise takes its fields, clears the after photo and carries the main photo', () => {
    const stored = sampleMeal({ mealType: mealOfType.EXERCISE, user: 'p1@x.is' });
    const images = [new SupportImage('u', 't', 'plan')];
    const meal = finishedExercise(
      stored,
      stored,
      {
        description: 'hlaup',
        date: new Date(2022, 0, 1, 6, 15),
        imageURL: stored.imageURL,
        imageThumbURL: stored.imageThumbURL,
        supportImages: images,
        exertion: 6,
        duration: 45,
        bpm: 150,
        hrType: hrOfType.optical,
      },
      NOW,
    );
    // The exercise form gives no ingredient lines or admin note, so those stay as stored, while
    // the after photo is cleared whatever the entry held. The user is cut to "p1" on the way.
    expect(meal).toMatchObject({
      mealType: mealOfType.EXERCISE,
      user: 'p1',
      groupByDate: '20220101',
      exertion: 6,
      duration: 45,
      bpm: 150,
      hrType: hrOfType.optical,
      imageURL: stored.imageURL,
      imageURL2: null,
      imageThumbURL2: null,
      simpleItemised: stored.simpleItemised,
      adminNote: stored.adminNote,
    });
    expect(meal.supportImages).toBe(images);
  });
});

describe('an entry saved anew after it was deleted elsewhere', () => {
  it('keeps the form’s fields and this save’s photos, drops the deleted photos and the coding', () => {
    const opened = sampleMeal({});
    const fresh = new SupportImage('https://x/new.jpg', 'https://x/new_thumb.jpg', 'new');
    // Only the after photo gets a new address, and one extra image joins those the form opened
    // with; the photo before stays as opened.
    const saved = opened.copyWith({
      description: 'enn til',
      imageURL2: 'https://x/img01_2b.jpg',
      imageThumbURL2: 'https://x/img01_2b_thumb.jpg',
      supportImages: [...(opened.supportImages ?? []), fresh],
    });
    // Photos are told apart by address. The unchanged `imageURL` matches the opened copy and is
    // dropped with its thumbnail, the new `imageURL2` matches nothing and stays, and extra images
    // are sifted the same way by `urlFull`.
    const entry = asNewEntry(saved, opened);
    // The document id stays the same. The coding fields are empty because the entry starts from a
    // blank meal and only the form's fields are copied onto it.
    expect(entry).toMatchObject({
      referenceId: opened.referenceId,
      user: opened.user,
      userId: opened.userId,
      description: 'enn til',
      mealType: opened.mealType,
      imageURL: null,
      imageThumbURL: null,
      imageURL2: 'https://x/img01_2b.jpg',
      supportImages: [fresh],
      itemisedBefore: [],
      itemisedAfter: [],
      adminNote: '',
      doneEditing: false,
    });
    // Ingredient lines are the form's own and have no files behind them, so they survive the
    // deletion.
    expect(entry.simpleItemised).toEqual(opened.simpleItemised);
  });
});
