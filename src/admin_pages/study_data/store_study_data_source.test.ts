import { filter, firstValueFrom, Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/document_store';
import { AccessRules } from '../../platform/local/access_rules';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { sampleMeal, t } from '../../meals_repository/test/fixtures';
import { StoreStudyDataSource } from './store_study_data_source';
import type { ReadProgress } from './study_data_source';

let count = 0;
let uid = 'admin';

async function seededStore() {
  const store = await LocalDocumentStore.open(
    new AccessRules(() => uid, ['admin']),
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

  it('follows new entries and new participant records live', async () => {
    uid = 'admin';
    const store = await seededStore();
    const study = new StoreStudyDataSource(store).watch();
    expect(dates((await firstValueFrom(study)).entries)).toEqual([400, 300, 250, 200, 100]);
    const grown = firstValueFrom(
      study.pipe(filter((s) => s.entries.length === 7 && s.participants.length === 3)),
    );
    await store.add(
      store.collection('meals'),
      sampleMeal({ userId: 'u1', date: t(500) })
        .toEntity()
        .toDocument(),
    );
    await store.runTransaction(async (transaction) =>
      transaction.set(store.doc(store.collection('user'), 'u3'), {
        email: 'cecilia',
        lastSeen: t(1),
        roles: { participant: true },
      }),
    );
    await store.add(
      store.collection('meals'),
      sampleMeal({ userId: 'u3', date: t(50) })
        .toEntity()
        .toDocument(),
    );
    const latest = await grown;
    expect(latest.participants.map((record) => record.id)).toEqual(['u3', 'u2', 'u1']);
    expect(dates(latest.entries)).toEqual([500, 400, 300, 250, 200, 100, 50]);
  });

  it('serves the page’s views from one pair of store listeners, again after all left', async () => {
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
    const first = await firstValueFrom(source.watch());
    const before = listeners;
    const overview = source.watch().subscribe();
    const monitoring = await firstValueFrom(source.watch());
    expect(dates(monitoring.entries)).toEqual(dates(first.entries));
    // The participants' and the entries' listeners, once for both views.
    expect(listeners - before).toBe(2);
    overview.unsubscribe();
    await store.add(
      store.collection('meals'),
      sampleMeal({ userId: 'u1', date: t(600) })
        .toEntity()
        .toDocument(),
    );
    expect(dates((await firstValueFrom(source.watch())).entries)[0]).toBe(600);
  });

  it('fails for a participant', async () => {
    const store = await seededStore();
    uid = 'u1';
    await expect(new StoreStudyDataSource(store).read(() => {})).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
