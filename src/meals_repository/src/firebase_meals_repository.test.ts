/*
 * Runs FirebaseMealsRepository over a local document store whose writes are checked by
 * hand-written rules, and reads the documents back from that store. Entries are first put in place
 * directly, then changed, paged, counted or deleted through the repository. Where it matters who
 * acts, the rules ask a `signedIn` variable, so assigning it changes the user for the calls that
 * follow. Some tests pass in an EntryWrites that is online or offline to cover saves and deletions
 * kept on the device. Each test opens stores under names of their own and closes them at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, NEVER } from 'rxjs';
import { EntryWrites } from './entry_writes';
import { MemoryPreferences } from '../../test/memory_preferences';
import { HandWrittenDocumentRules } from '../../test/contracts/hand_written_documents';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { sampleMeal } from '../test/fixtures';
import { EntryDeletedError, MealEncodeError } from './errors';
import { CodingConflictError } from './coding_conflict';
import { serverTime, Timestamp } from '../../platform/timestamp';
import { FirebaseMealsRepository } from './firebase_meals_repository';
import { CODING_FIELDS } from './meals_repository';
import { SupportImage } from './models/line_items';
import type { Meal, MealFields } from './models/meal';
import { mealOfType } from './models/enums';
import { Itemised } from './models/line_items';
import { filter, firstValueFrom } from 'rxjs';
import { t } from '../test/fixtures';

/** Who puts the entries the tests start from in place, by hand. */
const HAND = 'console';

/**
 * Raised before each open, giving `repo-1`, `repo-2` and so on, so that no test finds the
 * documents of another.
 */
let count = 0;

describe('FirebaseMealsRepository writes', () => {
  // Each case spoils one field of an otherwise complete sample, so the rejection can be put down
  // to that field.
  it.each<[string, Meal]>([
    ['no description', sampleMeal({ description: null })],
    ['no image id', sampleMeal({ imageId: null })],
    ['no meal type', sampleMeal({ mealType: null })],
    ['no coded lines list', sampleMeal({ itemisedAfter: null })],
    [
      'a support image without thumbnail',
      sampleMeal({ supportImages: [new SupportImage('u', null, 'i')] }),
    ],
  ])('writes nothing for an entry with %s', async (_name, meal) => {
    const store = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => 'admin', ['admin']),
      `repo-${++count}`,
    );
    const repository = new FirebaseMealsRepository(store, () => undefined);
    await expect(repository.addNewMeal(meal)).rejects.toBeInstanceOf(MealEncodeError);
    // Put in directly through the store, past the repository's checks. The marker shows whether a
    // rejected update touched the document.
    const ref = await store.add(store.collection('meals'), { userId: meal.userId, marker: 1 });
    await expect(
      repository.updateMeal(meal.copyWith({ referenceId: ref.id })),
    ).rejects.toBeInstanceOf(MealEncodeError);
    // Exact equality, so even a partly written update would fail here.
    expect((await store.get(ref)).data).toEqual({ userId: meal.userId, marker: 1 });
    // The rejected add must have left no document either: the one found is the marker document
    // just added.
    const all = await store.query({
      collection: store.collection('meals'),
      where: { fieldPath: 'userId', value: meal.userId },
      orderByDescending: 'userId',
    });
    expect(all).toHaveLength(1);
    await store.close();
  });

  it('updates the document of the entry with all 27 keys, and fails for a missing one', async () => {
    const store = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => 'admin', ['admin']),
      `repo-${++count}`,
    );
    const repository = new FirebaseMealsRepository(store, () => undefined);
    const ref = await store.add(store.collection('meals'), { userId: 'u', extra: true });
    await repository.updateMeal(sampleMeal({ referenceId: ref.id, userId: 'u' }));
    const data = (await store.get(ref)).data!;
    expect(data.referenceId).toBe(ref.id);
    // The 27 keys of an entry and `extra`, which an update leaves in place; `userId` was there
    // before and is one of the 27.
    expect(Object.keys(data)).toHaveLength(28);
    // The sample is complete, so it gets past the field checks and fails at the store, which has
    // no document of this id.
    await expect(
      repository.updateMeal(sampleMeal({ referenceId: 'missing' })),
    ).rejects.toMatchObject({ code: 'not-found' });
    await store.close();
  });

  it('writes only the chosen fields, keeping a concurrent change of the others', async () => {
    const store = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => 'admin', ['admin']),
      `repo-${++count}`,
    );
    const repository = new FirebaseMealsRepository(store, () => undefined);
    const ref = await store.add(store.collection('meals'), { userId: 'u' });
    await repository.updateMeal(sampleMeal({ referenceId: ref.id, userId: 'u', description: 'a' }));
    // Someone else changed the description meanwhile; the coding save must not undo it.
    await store.update(ref, { description: 'changed elsewhere' });
    // This copy still has description 'a', so writing the whole entry would put the old text back.
    const coded = sampleMeal({ referenceId: ref.id, userId: 'u', description: 'a' }).copyWith({
      adminNote: 'note',
      doneEditing: true,
    });
    // CODING_FIELDS covers the note and the done mark but not the description, which is why the
    // change made meanwhile survives.
    await repository.updateMealFields(coded, CODING_FIELDS);
    const data = (await store.get(ref)).data!;
    expect(data).toMatchObject({
      description: 'changed elsewhere',
      adminNote: 'note',
      doneEditing: true,
    });
    await store.close();
  });
});

describe('a coding save checks the coding it started from', () => {
  // Gives a store with one uncoded entry, and `coding`, which makes an administrator's version of
  // it.
  async function stored() {
    // Two administrators; each save is made as the one it names.
    // The entry is put in place by hand; the saves are checked by the rules.
    let signedIn = HAND;
    // The rules get a function rather than a name, so a later assignment to `signedIn` applies to
    // the store already open.
    const store = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(
        () => signedIn,
        ['admin1', 'admin2'],
        { emailOf: (uid) => `${uid}@example.org`, fileFolder: (uid) => `user/${uid}/` },
        [HAND],
      ),
      `repo-${++count}`,
    );
    const repository = new FirebaseMealsRepository(store, () => undefined);
    const ref = store.doc(store.collection('meals'), 'coded1');
    // Serves as the form's starting copy in the tests. It stays uncoded however often the stored
    // entry is saved, so saving from it later plays a form that was opened too early.
    const opened = sampleMeal({
      referenceId: ref.id,
      userId: 'u',
      itemisedBefore: [],
      itemisedAfter: [],
      codedBy: null,
      codedAt: null,
      adminNote: '',
      doneEditing: false,
    });
    // Stored as the participant left it: no coding yet.
    await store.runTransaction(async (transaction) =>
      transaction.set(ref, opened.toEntity().toDocument()),
    );
    // Changed after the transaction has finished, so that the entry itself is still written as
    // HAND.
    signedIn = 'admin1';
    // Signs `by` in as a side effect. As an argument it is evaluated before the save it is passed
    // to begins, so that save runs as the administrator it names.
    const coding = (by: string, code: number) => {
      signedIn = by;
      return opened.copyWith({
        itemisedBefore: [new Itemised(code, 'x', '10')],
        itemisedAfter: [new Itemised(code, 'x', '0')],
        codedBy: by,
        codedAt: serverTime(),
      });
    };
    return { store, repository, ref, opened, coding };
  }

  it('offline, is kept on the device at once and waits to be sent until the server takes it', async () => {
    const { store, ref, opened, coding } = await stored();
    let confirm = () => {};
    // Bound to the store before the method is replaced; calling `store.updateOnDevice` from inside
    // the replacement would call itself.
    const onDevice = store.updateOnDevice.bind(store);
    // The real write still reaches the device's copy, while its confirmation is swapped for one
    // the test gives through `confirm`.
    store.updateOnDevice = (at, data) => ({
      kept: onDevice(at, data).kept,
      confirmed: new Promise<void>((resolve) => (confirm = resolve)),
    });
    // Offline, a save resolves once the device has kept the write and does not wait for the
    // confirmation.
    const offline = new EntryWrites(
      store,
      new MemoryPreferences(),
      { online: new BehaviorSubject(false), resumed: NEVER },
      { hold: () => undefined, drop: async () => undefined },
    );
    // Takes the place of the repository from `stored()`, which was built without these writes.
    const repository = new FirebaseMealsRepository(store, () => undefined, offline);
    // Collects a copy of each list emitted, so the last element is the current state.
    const unsent: (readonly string[])[] = [];
    repository.codingUnsent().subscribe((ids) => unsent.push([...ids]));

    // Resolves although `confirm` has not been called, which is the point of the test.
    await repository.saveCoding(opened, coding('admin1', 1));
    expect((await store.get(ref)).data).toMatchObject({ codedBy: 'admin1' });
    expect(unsent.at(-1)).toEqual([ref.id]);
    // Checked against the device's copy too.
    await expect(repository.saveCoding(opened, coding('admin2', 2))).rejects.toBeInstanceOf(
      CodingConflictError,
    );
    confirm();
    // The id leaves the list some promise steps after the confirmation, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(unsent.at(-1)).toEqual([]));
    offline.close();
    await store.close();
  });

  it("holds back a save over another's coding stored meanwhile, naming it; saves over it on purpose", async () => {
    const { store, repository, ref, opened, coding } = await stored();
    await repository.saveCoding(opened, coding('admin1', 1));
    // admin2's form opened on the entry before admin1 saved.
    const refused = repository.saveCoding(opened, coding('admin2', 2));
    await expect(refused).rejects.toBeInstanceOf(CodingConflictError);
    // Waits for the same promise a second time, now turning its rejection into a value whose
    // fields can be looked at.
    const error = (await refused.catch((e: unknown) => e)) as CodingConflictError;
    // The error carries the entry as stored, with its lines as Itemised objects, so it can serve
    // directly as the starting copy of the next save.
    expect(error.stored.codedBy).toBe('admin1');
    expect(error.stored.itemisedBefore).toEqual([new Itemised(1, 'x', '10')]);
    expect((await store.get(ref)).data).toMatchObject({ codedBy: 'admin1' });

    // From the coding it now knows, or over anything on purpose.
    await repository.saveCoding(error.stored, coding('admin2', 2));
    expect((await store.get(ref)).data).toMatchObject({ codedBy: 'admin2' });
    // `opened` knows of no coding while admin2's is stored, so without `over` this save would be
    // held back like the one above.
    await repository.saveCoding(opened, coding('admin1', 3), { over: true });
    expect((await store.get(ref)).data).toMatchObject({
      codedBy: 'admin1',
      itemisedBefore: [{ code: 3, desc: 'x', amount: '10' }],
    });
    await store.close();
  });

  /** The stored versions of the entry's history: version, author, and the codes before and after. */
  const versions = async (repository: FirebaseMealsRepository, entryId: string, count: number) =>
    (
      await firstValueFrom(
        repository.codingHistory(entryId).pipe(filter((all) => all.length >= count)),
      )
    ).map((v) => [
      v.version,
      v.codedBy,
      v.before.itemisedBefore.map((line) => line.code),
      v.after.itemisedBefore.map((line) => line.code),
    ]);

  it('appends a version of the history to every save, the coding before and after it; a held-back or refused save appends none', async () => {
    const { store, repository, ref, opened, coding } = await stored();
    await repository.saveCoding(opened, coding('admin1', 1));
    // Starts from the uncoded copy although admin1's coding is stored, so it is held back.
    const conflicting = repository.saveCoding(opened, coding('admin2', 2));
    const error = (await conflicting.catch((e: unknown) => e)) as CodingConflictError;
    expect(error).toBeInstanceOf(CodingConflictError);
    // Refused by the rules: in another administrator's name.
    const misnamed = coding('admin2', 3).copyWith({ codedBy: 'admin1' });
    await expect(repository.saveCoding(error.stored, misnamed)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await repository.saveCoding(error.stored, coding('admin2', 4));
    // Codes 2 and 3 belong to the two failed saves and appear nowhere. The second version's
    // `before` is the first one's `after`, and the numbering has no gap.
    expect(await versions(repository, ref.id, 2)).toEqual([
      [1, 'admin1', [], [1]],
      [2, 'admin2', [1], [4]],
    ]);
    // A version's document id is the entry's id, an underscore and the version number, here
    // `coded1_1`.
    const first = await store.get(store.doc(store.collection('codingHistory'), `${ref.id}_1`));
    expect(first.data).toMatchObject({
      entryId: ref.id,
      userId: 'u',
      after: { doneEditing: false, adminNote: '', itemisedAfter: [{ code: 1, amount: '0' }] },
    });
    // The version's time is the save's, as the entry holds it.
    expect(first.data?.codedAt).toBeInstanceOf(Timestamp);
    await store.close();
  });

  it('offline, keeps the version of the history on the device with the coding', async () => {
    const { store, ref, opened, coding } = await stored();
    const offline = new EntryWrites(
      store,
      new MemoryPreferences(),
      { online: new BehaviorSubject(false), resumed: NEVER },
      { hold: () => undefined, drop: async () => undefined },
    );
    const repository = new FirebaseMealsRepository(store, () => undefined, offline);
    await repository.saveCoding(opened, coding('admin1', 1));
    // The second save has to start from the coding just stored; starting from `opened` again would
    // be a conflict.
    const saved = await repository.entry(ref.id);
    await repository.saveCoding(saved, coding('admin1', 2));
    expect(await versions(repository, ref.id, 2)).toEqual([
      [1, 'admin1', [], [1]],
      [2, 'admin1', [1], [2]],
    ]);
    offline.close();
    await store.close();
  });

  it("keeps the participant's change of other fields, and fails for an entry deleted meanwhile", async () => {
    const { store, repository, ref, opened, coding } = await stored();
    await store.update(ref, { description: 'changed by the participant' });
    await repository.saveCoding(opened, coding('admin1', 1));
    // The description differs from the one in `opened`, yet the save is not held back: the
    // comparison concerns the coding alone.
    expect((await store.get(ref)).data).toMatchObject({
      description: 'changed by the participant',
      codedBy: 'admin1',
    });
    await store.delete(ref);
    // `opened` is behind the last coding as well, but with the document gone the error is the
    // deletion, not a conflict.
    await expect(repository.saveCoding(opened, coding('admin1', 2))).rejects.toBeInstanceOf(
      EntryDeletedError,
    );
    await store.close();
  });
});

describe("a participant's timeline a page at a time", () => {
  const U = 'participantAAAAAAAAAAAAAAAAA';
  async function timeline() {
    const store = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => 'admin', ['admin']),
      `repo-${++count}`,
    );
    // Dates rise from e1 to e4. The other person's x1 is the newest of all, so it would head each
    // page and raise the counts if entries were not limited to the participant.
    const entries: [string, string, Partial<Parameters<typeof sampleMeal>[0]>][] = [
      ['e1', U, { date: t(100), doneEditing: true }],
      ['e2', U, { date: t(200), doneEditing: false, itemisedBefore: [] }],
      ['e3', U, { date: t(300), doneEditing: false, mealType: mealOfType.EXERCISE }],
      ['e4', U, { date: t(400), doneEditing: false, itemisedBefore: [] }],
      ['x1', 'someoneElseAAAAAAAAAAAAAAAAA', { date: t(500) }],
    ];
    await store.runTransaction(async (transaction) => {
      for (const [id, userId, fields] of entries) {
        // The fields of a row are spread last and so win over the sample's defaults; whatever a
        // row leaves out stays as in the sample, coded lines included.
        const meal = sampleMeal({ referenceId: id, userId, ...fields });
        transaction.set(store.doc(store.collection('meals'), id), meal.toEntity().toDocument());
      }
    });
    return { store, repository: new FirebaseMealsRepository(store, () => undefined) };
  }
  const ids = (meals: readonly Meal[]) => meals.map((meal) => meal.referenceId);

  it('gives the newest entries up to the limit, whether older ones follow, live', async () => {
    const { store, repository } = await timeline();
    // Kept in a variable because it is subscribed to twice: here for the first page and below for
    // the change.
    const two = repository.mealsPage(U, 2);
    const first = await firstValueFrom(two);
    expect([ids(first.meals), first.more]).toEqual([['e4', 'e3'], true]);
    // The limit equals the number of entries, the edge case where a full page must still say that
    // nothing follows.
    const whole = await firstValueFrom(repository.mealsPage(U, 4));
    expect([ids(whole.meals), whole.more]).toEqual([['e4', 'e3', 'e2', 'e1'], false]);
    // `firstValueFrom` subscribes at once, so the listener is in place before e5 is written and
    // cannot miss it.
    const newer = firstValueFrom(two.pipe(filter((page) => page.meals[0]?.referenceId === 'e5')));
    await store.runTransaction(async (transaction) =>
      transaction.set(
        store.doc(store.collection('meals'), 'e5'),
        sampleMeal({ referenceId: 'e5', userId: U, date: t(450) })
          .toEntity()
          .toDocument(),
      ),
    );
    // e5 at 450 comes before e4 at 400, and e3 drops off because the page still holds two.
    expect(ids((await newer).meals)).toEqual(['e5', 'e4']);
    await store.close();
  });

  it("counts the coding of all the participant's entries, again on every change", async () => {
    const { store, repository } = await timeline();
    const live = repository.codingCounts(U);
    // e1, e2 and e4 are meals and e3 is the exercise. Only e1 is marked done. e1 and e3 keep the
    // sample's lines while e2 and e4 have none, which gives two with lines.
    expect(await firstValueFrom(live)).toEqual({
      meals: 3,
      exercises: 1,
      coded: 1,
      withLines: 2,
      entries: 4,
      // Every sample entry was first saved at the same time.
      lastSavedMs: t(1_766_100_200).toMillis(),
    });
    const coded = firstValueFrom(live.pipe(filter((counts) => counts.coded === 2)));
    // e4 gets the done mark and its first line in one write, so `coded` goes from 1 to 2 and
    // `withLines` from 2 to 3 while the number of entries stays 4.
    await repository.updateMealFields(
      sampleMeal({
        referenceId: 'e4',
        userId: U,
        doneEditing: true,
        itemisedBefore: [new Itemised(101, 'Skyr', '150')],
      }),
      ['doneEditing', 'itemisedBefore'],
    );
    expect(await coded).toMatchObject({ coded: 2, withLines: 3, entries: 4 });
    // The one-off count must agree with the live one: three meals and one exercise.
    expect(await repository.countEntries(U)).toEqual({ meals: 3, exercises: 1 });
    await store.close();
  });
  it('tells when the newest entry was saved: its first save, else when it was eaten', async () => {
    const { store, repository } = await timeline();
    const live = repository.codingCounts(U);
    // With `entered` false the document is stored without its `dateEntered` key at all, rather
    // than with an empty value.
    const save = (id: string, fields: Partial<Parameters<typeof sampleMeal>[0]>, entered = true) =>
      store.runTransaction(async (transaction) => {
        const document = sampleMeal({ referenceId: id, userId: U, ...fields })
          .toEntity()
          .toDocument();
        // Removed from the finished document because the sample fills the field in by default.
        const kept = Object.entries(document).filter(([key]) => entered || key !== 'dateEntered');
        transaction.set(store.doc(store.collection('meals'), id), Object.fromEntries(kept));
      });
    // Waits for the emission that includes the new entry, so a count from before the save is not
    // mistaken for the answer.
    const when = async (entries: number) =>
      (await firstValueFrom(live.pipe(filter((counts) => counts.entries === entries)))).lastSavedMs;
    // Eaten long ago, saved later than the others.
    await save('e6', { date: t(50), dateEntered: t(1_766_200_000) });
    // By its date of 50, e6 is the oldest entry; by its save time of 1,766,200,000 it is later
    // than the others' 1,766,100,200, and that decides.
    expect(await when(5)).toBe(t(1_766_200_000).toMillis());
    // An older document without its first save counts from when it was eaten.
    await save('e7', { date: t(1_766_300_000) }, false);
    // Without a first save, e7 counts with its date of 1,766,300,000, which is later than e6's
    // save.
    expect(await when(6)).toBe(t(1_766_300_000).toMillis());
    await store.close();
  });
});

describe("a participant's deletion keeps the coding", () => {
  // Clears each coding field of the sample, which is coded by default. The cases below put a
  // single one back to show that it alone is enough for a copy.
  const uncoded = {
    adminNote: '',
    doneEditing: false,
    itemisedBefore: [],
    itemisedAfter: [],
    codedBy: null,
    codedAt: null,
  };

  /** An entry of p1 put in place by hand, then the repository as p1 uses it, on- or offline. */
  async function storedEntry(coding: Partial<MealFields>, online: boolean) {
    let signedIn = HAND;
    const store = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(
        () => signedIn,
        ['admin1'],
        { emailOf: (uid) => `${uid}@example.org`, fileFolder: (uid) => `user/${uid}/` },
        [HAND],
      ),
      `repo-${++count}`,
    );
    const meal = sampleMeal({ referenceId: 'entry1', user: 'p1', userId: 'p1', ...coding });
    const ref = store.doc(store.collection('meals'), 'entry1');
    await store.runTransaction(async (transaction) =>
      transaction.set(ref, meal.toEntity().toDocument()),
    );
    // Read back from the store rather than taken from `meal`, so the later comparison is with the
    // document in its stored form.
    const stored = (await store.get(ref)).data;
    // From here on the rules see p1, who owns the entry and is the one deleting it.
    signedIn = 'p1';
    const writes = new EntryWrites(
      store,
      new MemoryPreferences(),
      { online: new BehaviorSubject(online), resumed: NEVER },
      { hold: () => undefined, drop: async () => undefined },
    );
    const repository = new FirebaseMealsRepository(store, () => undefined, writes);
    // Signs admin1 in to read the copy and leaves it so; call it after the deletions, which have
    // to run as p1.
    const copy = async () => {
      signedIn = 'admin1';
      return (await store.get(store.doc(store.collection('deletedEntries'), 'entry1'))).data;
    };
    return { store, repository, meal, ref, stored, copy, writes };
  }

  it.each([
    { name: 'lines, note and done mark', coding: {} },
    { name: 'only a note', coding: { ...uncoded, adminNote: 'Rúgbrauð?' } },
    { name: 'only the done mark', coding: { ...uncoded, doneEditing: true } },
    {
      name: 'only lines after',
      coding: { ...uncoded, itemisedAfter: [new Itemised(101, 'Skyr', '0')] },
    },
  ])(
    '$name: online and offline, the whole entry is copied with who and when',
    async ({ coding }) => {
      // Each network state gets a store of its own, because the deletion uses the entry up.
      for (const online of [true, false]) {
        const { store, repository, meal, ref, stored, copy, writes } = await storedEntry(
          coding,
          online,
        );
        // Taken just before the deletion, so that `deletedAt` can be checked to lie between this
        // moment and the check.
        const before = Date.now();
        await repository.deleteMeal(meal);
        expect((await store.get(ref)).exists).toBe(false);
        const kept = await copy();
        // Exact equality: the copy holds the entire stored document under `entry`, with the person
        // and time beside it and nothing else.
        expect(kept).toEqual({ entry: stored, deletedBy: 'p1', deletedAt: expect.any(Timestamp) });
        const at = (kept!.deletedAt as Timestamp).toMillis();
        expect(at).toBeGreaterThanOrEqual(before);
        expect(at).toBeLessThanOrEqual(Date.now());
        writes.close();
        await store.close();
      }
    },
  );

  it('an entry without coding goes without a copy, and a missing one without a word', async () => {
    for (const online of [true, false]) {
      const { store, repository, meal, ref, copy, writes } = await storedEntry(uncoded, online);
      await repository.deleteMeal(meal);
      // The same call again, now with no document left; it must resolve rather than report a
      // missing entry.
      await repository.deleteMeal(meal);
      expect((await store.get(ref)).exists).toBe(false);
      // Undefined data means no document was written under `deletedEntries` by either deletion.
      expect(await copy()).toBeUndefined();
      writes.close();
      await store.close();
    }
  });
});
