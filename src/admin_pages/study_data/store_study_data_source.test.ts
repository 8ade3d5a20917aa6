/*
 * Runs the study's data source against a local document store with hand-written access rules,
 * wrapped so that writes keep the day summaries. Each test seeds its own store, then reads the
 * study whole, page by page or as live counts. Two tests replace `query` or `watch` on the store
 * to log what is read, since the order and size of reads matter as much as the result. The live
 * counts are checked against a full read of the same store after every kind of write.
 */
import { filter, firstValueFrom, Observable, tap } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/document_store';
import { HandWrittenDocumentRules } from '../../test/contracts/hand_written_documents';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { sampleMeal, t } from '../../meals_repository/test/fixtures';
import { SummarisingDocumentStore } from '../../platform/summarising_store';
import { StoreStudyDataSource } from './store_study_data_source';
import { summariseStudy } from './study_summary';
import type { ReadProgress, StudyPage } from './study_data_source';

/**
 * Gives each seeded store a name of its own, so that no test finds the documents of another.
 */
let count = 0;
/**
 * The rules get the user through a function, so assigning this changes who is signed in for a
 * store that is already open. Seeding needs it to be the administrator still.
 */
let uid = 'admin';

async function seededStore() {
  const store = new SummarisingDocumentStore(
    await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => uid, ['admin']),
      `study-data-${++count}`,
    ),
    'together',
  );
  // `meals` is only the counter in the record; nothing here ties it to the entries stored below,
  // which lets a test make the two disagree.
  const record = (email: string, meals: number): DocumentData => ({
    lastSeen: t(1_766_100_000),
    email,
    meals,
    exercises: 0,
    appVersion: '1.0.0',
    roles: { participant: true },
  });
  const entry = (userId: string, seconds: number) =>
    sampleMeal({ userId, date: t(seconds) })
      .toEntity()
      .toDocument();
  await store.runTransaction(async (transaction) => {
    const user = store.collection('user');
    transaction.set(store.doc(user, 'u1'), record('anna', 2));
    // The counter says one entry; two are stored.
    transaction.set(store.doc(user, 'u2'), record('bjorn', 1));
    // Not a participant, so the query on `roles.participant` must leave this record out: three
    // `user` documents, two participants.
    transaction.set(store.doc(user, 'admin'), { email: 'admin', roles: { participant: false } });
  });
  // Added out of date order (100, 300, 200, 400, 250), so that a newest-first result cannot come
  // from the order of writing.
  const meals = store.collection('meals');
  await store.add(meals, entry('u1', 100));
  await store.add(meals, entry('u2', 300));
  await store.add(meals, entry('u1', 200));
  await store.add(meals, entry('u2', 400));
  // A participant whose first save could not write the record.
  await store.add(meals, entry('u9', 250));
  return store;
}

/**
 * Throws on an entry without a date, so undated entries have to be sliced off before the call.
 */
const dates = (entries: readonly { data: DocumentData | undefined }[]) =>
  entries.map((entry) => (entry.data?.date as { seconds: number }).seconds);

describe('StoreStudyDataSource', () => {
  it('reads every participant record and every entry, newest first, records or not', async () => {
    uid = 'admin';
    const source = new StoreStudyDataSource(await seededStore());
    const progress: ReadProgress[] = [];
    // The counters announce 2 + 1 = 3. The five entries fit in one page, which raises the total to
    // max(3, 5) = 5; the closing report would again be 5 of 5 and is dropped as a repeat, leaving
    // two steps.
    const study = await source.read((step) => progress.push(step));
    // Sorted by `email` downwards: bjorn (u2) comes before anna (u1).
    expect(study.participants.map((record) => record.id)).toEqual(['u2', 'u1']);
    expect(dates(study.entries)).toEqual([400, 300, 250, 200, 100]);
    // What the counters announce until the entries are read, then what was read.
    expect(progress).toEqual([
      { done: 0, total: 3 },
      { done: 5, total: 5 },
    ]);
  });

  it('keeps an entry without a date and a record without a user name, after the others', async () => {
    uid = 'admin';
    const store = await seededStore();
    const undated = Object.fromEntries(
      Object.entries(sampleMeal({ userId: 'u1' }).toEntity().toDocument()).filter(
        ([key]) => key !== 'date',
      ),
    );
    // Written under fixed ids, so that the expectations can name them.
    await store.runTransaction(async (transaction) => {
      transaction.set(store.doc(store.collection('meals'), 'undated'), undated);
      transaction.set(store.doc(store.collection('user'), 'nameless'), {
        lastSeen: t(1_766_100_000),
        meals: 0,
        exercises: 0,
        appVersion: '1.0.0',
        roles: { participant: true },
      });
    });
    const study = await new StoreStudyDataSource(store).read(() => undefined);
    // The ordered query gives five entries while the store counts six; that difference starts the
    // second pass, which finds this one.
    expect(study.entries.map((entry) => entry.id).at(-1)).toBe('undated');
    expect(dates(study.entries.slice(0, -1))).toEqual([400, 300, 250, 200, 100]);
    expect(study.participants.map((record) => record.id)).toEqual(['u2', 'u1', 'nameless']);
  });

  it('hands the study over a page at a time, reading each page only once the one before was taken', async () => {
    uid = 'admin';
    const store = await seededStore();
    const undated = sampleMeal({ userId: 'u1' }).toEntity().toDocument() as Record<string, unknown>;
    delete undated.date;
    const reads: string[] = [];
    const query = store.query.bind(store);
    // The source looks up `query` on the store at each call, so replacing it here logs every read
    // made through it; the bound original still does the work.
    store.query = async (q) => {
      const result = await query(q);
      const order = q.orderByDescending ? ` by ${q.orderByDescending}` : '';
      reads.push(`${q.collection.path}${order}: ${result.length}`);
      return result;
    };
    const source = new StoreStudyDataSource(store, 2);
    // Stepped by hand, because the generator rests at each `yield`: what `reads` holds between two
    // steps is exactly what the pages taken so far have cost.
    const pages = source.readPages(() => {})[Symbol.asyncIterator]();
    const first = await pages.next();
    expect(first.value).toMatchObject({ part: 'participants' });
    expect(reads).toEqual(['user: 2']);
    const second = await pages.next();
    expect(dates(second.value!.documents)).toEqual([400, 300]);
    // Second codings are read but there are none, so no page is given for them and this step goes
    // on to the first entries.
    expect(reads).toEqual(['user: 2', 'secondCodings: 0', 'meals by date: 2']);
    const rest: StudyPage[] = [];
    for (let next = await pages.next(); !next.done; next = await pages.next())
      rest.push(next.value);
    // Five entries at two a page make 2, 2 and 1; the short page ends the reading without another
    // query. The deleted entries get a page even when there are none.
    expect(rest.map((page) => [page.part, page.documents.length])).toEqual([
      ['entries', 2],
      ['entries', 1],
      ['deleted', 0],
    ]);
    // All had a date: the collection was not read again for those without one.
    expect(reads.filter((read) => read.startsWith('meals'))).toEqual([
      'meals by date: 2',
      'meals by date: 2',
      'meals by date: 1',
    ]);

    await store.runTransaction(async (transaction) =>
      transaction.set(store.doc(store.collection('meals'), 'undated'), undated as DocumentData),
    );
    // Emptied in place, since the replaced `query` keeps pushing to this same array.
    reads.length = 0;
    const study = await source.read(() => {});
    expect(study.entries.map((entry) => entry.id).at(-1)).toBe('undated');
    // The unordered pass over six entries fills three pages exactly, so only a fourth, empty read
    // shows that the end is reached.
    expect(reads.filter((read) => read.startsWith('meals') && !read.includes('by'))).toEqual([
      'meals: 2',
      'meals: 2',
      'meals: 2',
      'meals: 0',
    ]);
  });

  it('counts from one document per participant and day, live after saves, codings and deletions', async () => {
    uid = 'admin';
    const store = await seededStore();
    const read = new Map<string, number>();
    const watch = store.watch.bind(store);
    // Adds up the documents handed over per collection, over all results of a listener, so a
    // second delivery would show as a higher number.
    store.watch = (q) =>
      watch(q).pipe(
        tap((result) =>
          read.set(q.collection.path, (read.get(q.collection.path) ?? 0) + result.length),
        ),
      );
    const source = new StoreStudyDataSource(store);
    const summaries = source.summary();
    // The reference for the live counts: the same summary worked out from every stored document.
    const whole = async () => summariseStudy(await source.read(() => undefined));
    const first = await firstValueFrom(summaries);
    // Each participant's entries of one day: one summary each, and no entry read.
    expect(read.get('daySummaries')).toBe(3);
    expect(read.has('meals')).toBe(false);
    // The entry of u9 counts among the five, although u9 has no record and so is not one of the
    // two participants.
    expect(first.overview.totals).toMatchObject({ participants: 2, entries: 5, coded: 5 });
    expect(first.overview.participants.map((p) => [p.userName, p.entries])).toEqual([
      ['bjorn', 2],
      ['anna', 2],
    ]);
    // The two ways of counting may list facts in different orders, and `toEqual` compares arrays
    // by position, so the lists are sorted first.
    const counted = (summary: typeof first) => ({
      totals: summary.overview.totals,
      participants: summary.overview.participants,
      entries: [...summary.facts.entries].sort((a, b) => a.dateMs - b.dateMs),
      intake: [...summary.intake].sort((a, b) => (a.entryId < b.entryId ? -1 : 1)),
      flags: [...summary.flags].sort((a, b) => (a.entryId < b.entryId ? -1 : 1)),
    });
    expect(counted(first)).toEqual(counted(await whole()));

    const meals = store.collection('meals');
    // Subscribes as soon as it is called, so it is called before the write it waits for. The check
    // must not hold beforehand, or the summary from before the write would settle it.
    const until = (check: (s: typeof first) => boolean) =>
      firstValueFrom(summaries.pipe(filter(check)));
    const added = until((s) => s.overview.totals.entries === 6);
    const ref = await store.add(
      meals,
      sampleMeal({ userId: 'u1', groupByDate: '20261220', date: t(500), itemisedBefore: [] })
        .toEntity()
        .toDocument(),
    );
    const afterAdd = await added;
    expect(counted(afterAdd)).toEqual(counted(await whole()));

    const coded = until((s) => s.overview.totals.coded === afterAdd.overview.totals.coded - 1);
    // One of the seeded entries, never the one just added (its id is the store's own).
    const [entry] = (await store.query({ collection: meals })).filter(
      (stored) => stored.ref.id !== ref.id,
    );
    await store.update(entry!.ref, { doneEditing: false, codedAt: t(900) });
    expect(counted(await coded)).toEqual(counted(await whole()));

    // Moving the entry to another day leaves the number of entries as it was, so the meal type
    // changed in the same write is what the wait recognises.
    const moved = until((s) => s.facts.entries.some((fact) => fact.mealType === 'DINNER'));
    await store.update(ref, { groupByDate: '20261221', mealType: 'DINNER' });
    expect(counted(await moved)).toEqual(counted(await whole()));

    // Six entries less two. One is deleted directly and one in a transaction, so both ways must
    // reach the summaries; a summary showing five in between is passed over.
    const deleted = until((s) => s.overview.totals.entries === 4);
    await store.delete(ref);
    await store.runTransaction(async (transaction) => transaction.delete(entry!.ref));
    expect(counted(await deleted)).toEqual(counted(await whole()));
  });

  it('serves the page’s views from one set of store listeners, again after all left', async () => {
    uid = 'admin';
    const store = await seededStore();
    let listeners = 0;
    const watch = store.watch.bind(store);
    store.watch = (query) =>
      new Observable((subscriber) => {
        // Counted on subscription, not when `watch` is called, so it gives the listeners really
        // opened.
        listeners += 1;
        return watch(query).subscribe(subscriber);
      });
    const source = new StoreStudyDataSource(store);
    const first = await firstValueFrom(source.summary());
    // Taken after `firstValueFrom` has left as the only subscriber, which resets the shared
    // summary; the next subscriber therefore opens new listeners.
    const before = listeners;
    const overview = source.summary().subscribe();
    const monitoring = await firstValueFrom(source.summary());
    expect(monitoring.overview.totals).toEqual(first.overview.totals);
    // The participants', the day summaries' and the deleted entries' listeners, once for both views.
    expect(listeners - before).toBe(3);
    overview.unsubscribe();
    await store.add(
      store.collection('meals'),
      sampleMeal({ userId: 'u1', date: t(600) })
        .toEntity()
        .toDocument(),
    );
    // Nobody was subscribed during the write, so a replayed old summary would still say five.
    expect((await firstValueFrom(source.summary())).overview.totals.entries).toBe(6);
  });

  it('fails for a participant', async () => {
    const store = await seededStore();
    // Changed only after seeding; the refused query then surfaces as the rejection of `read`.
    uid = 'u1';
    await expect(new StoreStudyDataSource(store).read(() => {})).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
