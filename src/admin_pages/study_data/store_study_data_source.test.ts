import { filter, firstValueFrom, Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/document_store';
import { HandWrittenDocumentRules } from '../../test/contracts/hand_written_documents';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { sampleMeal, t } from '../../meals_repository/test/fixtures';
import { StoreStudyDataSource } from './store_study_data_source';
import type { ReadProgress, StudyPage } from './study_data_source';

let count = 0;
let uid = 'admin';

async function seededStore() {
  const store = await LocalDocumentStore.open(
    new HandWrittenDocumentRules(() => uid, ['admin']),
    `study-data-${++count}`,
  );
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
    transaction.set(store.doc(user, 'admin'), { email: 'admin', roles: { participant: false } });
  });
  const meals = store.collection('meals');
  await store.add(meals, entry('u1', 100));
  await store.add(meals, entry('u2', 300));
  await store.add(meals, entry('u1', 200));
  await store.add(meals, entry('u2', 400));
  // A participant whose first save could not write the record.
  await store.add(meals, entry('u9', 250));
  return store;
}

const dates = (entries: readonly { data: DocumentData | undefined }[]) =>
  entries.map((entry) => (entry.data?.date as { seconds: number }).seconds);

describe('StoreStudyDataSource', () => {
  it('reads every participant record and every entry, newest first, records or not', async () => {
    uid = 'admin';
    const source = new StoreStudyDataSource(await seededStore());
    const progress: ReadProgress[] = [];
    const study = await source.read((step) => progress.push(step));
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
    store.query = async (q) => {
      const result = await query(q);
      const order = q.orderByDescending ? ` by ${q.orderByDescending}` : '';
      reads.push(`${q.collection.path}${order}: ${result.length}`);
      return result;
    };
    const source = new StoreStudyDataSource(store, 2);
    const pages = source.readPages(() => {})[Symbol.asyncIterator]();
    const first = await pages.next();
    expect(first.value).toMatchObject({ part: 'participants' });
    expect(reads).toEqual(['user: 2']);
    const second = await pages.next();
    expect(dates(second.value!.documents)).toEqual([400, 300]);
    expect(reads).toEqual(['user: 2', 'meals by date: 2']);
    const rest: StudyPage[] = [];
    for (let next = await pages.next(); !next.done; next = await pages.next())
      rest.push(next.value);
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
    reads.length = 0;
    const study = await source.read(() => {});
    expect(study.entries.map((entry) => entry.id).at(-1)).toBe('undated');
    expect(reads.filter((read) => read.startsWith('meals') && !read.includes('by'))).toEqual([
      'meals: 2',
      'meals: 2',
      'meals: 2',
      'meals: 0',
    ]);
  });

  it('counts the study a page at a time, again after a record changes and after a while', async () => {
    uid = 'admin';
    const store = await seededStore();
    const pages: number[] = [];
    const query = store.query.bind(store);
    store.query = async (q) => {
      const result = await query(q);
      if (q.collection.path === 'meals') pages.push(result.length);
      return result;
    };
    const summaries = new StoreStudyDataSource(store, 2, 400).summary();
    const first = await firstValueFrom(summaries);
    // Five entries in pages of two; each participant's and the study's counts.
    expect(pages).toEqual([2, 2, 1]);
    expect(first.overview.totals).toMatchObject({ participants: 2, entries: 5, coded: 5 });
    expect(first.overview.participants.map((p) => [p.userName, p.entries])).toEqual([
      ['bjorn', 2],
      ['anna', 2],
    ]);
    expect(first.facts.entries).toHaveLength(5);

    const afterAdd = firstValueFrom(summaries.pipe(filter((s) => s.overview.totals.entries === 6)));
    await store.add(
      store.collection('meals'),
      sampleMeal({ userId: 'u1', date: t(500) })
        .toEntity()
        .toDocument(),
    );
    expect((await afterAdd).overview.participants[1]).toMatchObject({
      userName: 'anna',
      entries: 3,
    });

    const afterRecord = firstValueFrom(
      summaries.pipe(filter((s) => s.overview.totals.participants === 3)),
    );
    await store.runTransaction(async (transaction) =>
      transaction.set(store.doc(store.collection('user'), 'u3'), {
        email: 'cecilia',
        lastSeen: t(1),
        roles: { participant: true },
      }),
    );
    expect((await afterRecord).overview.participants.map((p) => p.userName)).toEqual([
      'cecilia',
      'bjorn',
      'anna',
    ]);

    // A coding changes no record: counted again after a while (the sample entries are all done).
    const [entry] = await query({ collection: store.collection('meals'), limit: 1 });
    const afterCoding = firstValueFrom(
      summaries.pipe(filter((s) => s.overview.totals.coded === 5)),
    );
    await store.update(entry!.ref, { doneEditing: false, codedAt: t(900) });
    const coded = await afterCoding;
    expect(coded.facts.entries.filter((fact) => fact.coding === 'done')).toHaveLength(5);
  });

  it('serves the page’s views from one set of store listeners, again after all left', async () => {
    uid = 'admin';
    const store = await seededStore();
    let listeners = 0;
    const watch = store.watch.bind(store);
    store.watch = (query) =>
      new Observable((subscriber) => {
        listeners += 1;
        return watch(query).subscribe(subscriber);
      });
    const source = new StoreStudyDataSource(store);
    const first = await firstValueFrom(source.summary());
    const before = listeners;
    const overview = source.summary().subscribe();
    const monitoring = await firstValueFrom(source.summary());
    expect(monitoring.overview.totals).toEqual(first.overview.totals);
    // The participants' and the newest entry's listeners, once for both views.
    expect(listeners - before).toBe(2);
    overview.unsubscribe();
    await store.add(
      store.collection('meals'),
      sampleMeal({ userId: 'u1', date: t(600) })
        .toEntity()
        .toDocument(),
    );
    expect((await firstValueFrom(source.summary())).overview.totals.entries).toBe(6);
  });

  it('fails for a participant', async () => {
    const store = await seededStore();
    uid = 'u1';
    await expect(new StoreStudyDataSource(store).read(() => {})).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
