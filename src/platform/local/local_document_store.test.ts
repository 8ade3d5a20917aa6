/*
 * Runs the embedded document store through two shared suites, then through cases of its own: a
 * refused write, writes that follow unfinished ones, two stores on one database, and how few rows
 * a query reads. Several stores opened under one database name stand for tabs of a browser or for
 * a page loaded again, so what a second store finds must have come through the database or the
 * channel between tabs. Most cases start a watch first, wait for its first result, and only then
 * write, so that later results can be tied to those writes. Every database name takes a number
 * from one shared counter, which keeps the cases apart.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import {
  SECOND_ADMIN_NAME,
  USER_NAMES,
  accessMatrixSuite,
  type Who,
} from '../../test/contracts/access_matrix';
import { documentStoreContract } from '../../test/contracts/document_store_contract';
import { StreamProbe } from '../../test/contracts/stream_probe';
import { encodeForStorage } from '../document_values';
import { Timestamp } from '../timestamp';
import type { LocalDatabase } from './local_database';
import { HandWrittenDocumentRules } from '../../test/contracts/hand_written_documents';
import { AccessRules } from './access_rules';
import { LocalDocumentStore } from './local_document_store';

const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
const SECOND_ADMIN = 'adminBBBBBBBBBBBBBBBBBBBBBBB';
/**
 * Raised before each use, so no two cases of this module open the same database and find each
 * other's documents.
 */
let databaseCount = 0;

documentStoreContract(
  'embedded (IndexedDB)',
  {
    acknowledgedWrites: true,
    accessRules: true,
    transactions: true,
    serverChecks: true,
    counts: true,
  },
  async () => {
    // The rules receive a function rather than a value, so signIn changes the user for every store
    // already opened on them, with no need to open again.
    let uid: string | null = null;
    // The contract's documents are of any form: its administrator writes them by hand.
    const rules = new HandWrittenDocumentRules(() => uid, [ADMIN], {
      emailOf: () => 'p1@example.org',
      fileFolder: (id) => `http://app.test/__local_files__/user/${id}/`,
    });
    const name = `contract-${++databaseCount}`;
    const opened: LocalDocumentStore[] = [];
    // Each call opens another store on the same name and rules. It serves as the first store, as
    // another tab and as a reopened page, and remembers each one for dispose.
    const open = async () => {
      const store = await LocalDocumentStore.open(rules, name);
      opened.push(store);
      return store;
    };
    return {
      store: await open(),
      signIn: (next) => void (uid = next),
      adminUid: ADMIN,
      openOtherTab: open,
      reopen: open,
      // Closes every store opened through open, not just the first; each close first waits for its
      // own queue of writes to drain.
      dispose: async () => void (await Promise.all(opened.map((store) => store.close()))),
    };
  },
);

const PARTICIPANTS = {
  owner: 'ownerAAAAAAAAAAAAAAAAAAAAAAA',
  other: 'otherBBBBBBBBBBBBBBBBBBBBBBB',
  admin: ADMIN,
  anonymous: 'anonCCCCCCCCCCCCCCCCCCCCCCCC',
};

/**
 * Looks up a name by account id, the reverse of PARTICIPANTS, because the rules ask for an email
 * by id. The second administrator is no participant and is added by hand; an id missing here would
 * give an address starting with "undefined".
 */
const NAMES: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(PARTICIPANTS).map(([who, id]) => [
      id,
      USER_NAMES[who as keyof typeof USER_NAMES],
    ]),
  ),
  [SECOND_ADMIN]: SECOND_ADMIN_NAME,
};
const fileFolder = (id: string) =>
  `http://app.test/__local_files__/user/${encodeURIComponent(id)}/`;

accessMatrixSuite('embedded (IndexedDB)', async () => {
  let uid: string | null = null;
  // Shares fileFolder with fileAddress below, so the file addresses the suite writes lie in the
  // very folder the rules are told belongs to that id.
  const identity = { emailOf: (id: string) => `${NAMES[id]}@example.org`, fileFolder };
  const store = await LocalDocumentStore.open(
    new AccessRules(() => uid, [ADMIN, SECOND_ADMIN], identity),
    `matrix-${++databaseCount}`,
  );
  return {
    // Every participant gets the same store; only the uid the rules read changes. The latest call
    // therefore decides for operations on stores handed out earlier too. An anonymous account has
    // no uid here, exactly like someone signed out.
    as: (who: Who) => {
      uid = who === 'signed out' ? null : who === 'anonymous account' ? null : PARTICIPANTS[who];
      return store;
    },
    asSecondAdmin: () => {
      uid = SECOND_ADMIN;
      return store;
    },
    otherProviders: false,
    checksListElements: true,
    ids: PARTICIPANTS,
    fileAddress: (id: string, name: string) => `${fileFolder(id)}${name}.jpg?token=abc`,
    dispose: () => store.close(),
  };
});

describe('embedded document store, failed persistence', () => {
  it('fails the write and shows live queries what the database really holds', async () => {
    const store = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => ADMIN, [ADMIN]),
      `failing-${++databaseCount}`,
    );
    const meals = store.collection('meals');
    const query = {
      collection: meals,
      where: { fieldPath: 'userId', value: 'u' },
      orderByDescending: 'date',
    };
    const probe = new StreamProbe(store.watch(query));
    // Awaited before the hook below is installed, so this document is committed and is the one
    // that must survive the failure.
    await store.add(meals, { userId: 'u', n: 1, date: 1 });
    await probe.next((r) => r.length === 1);
    // A full disk, say: the database refuses the next write.
    const db = (store as unknown as { db: LocalDatabase }).db;
    // Dexie calls this hook when a row is about to be inserted, and an error thrown in it makes
    // the insertion fail. It applies to this store's own connection, from here on.
    db.docs.hook('creating', () => {
      throw new Error('QuotaExceededError');
    });
    await expect(store.add(meals, { userId: 'u', n: 2, date: 2 })).rejects.toThrow(
      'QuotaExceededError',
    );
    // The refused document may have been shown for a moment, since writes appear before they are
    // persisted. What counts is that the result returns to the single stored document, n = 1.
    expect((await probe.next((r) => r.length === 1, 1)).map((d) => d.data?.n)).toEqual([1]);
    expect(await store.query(query)).toHaveLength(1);
    probe.stop();
    await store.close();
  });
});

describe('embedded document store, writes on documents not yet persisted', () => {
  it('applies them after the additions they follow, and closes only once all are stored', async () => {
    const rules = new HandWrittenDocumentRules(() => ADMIN, [ADMIN]);
    const name = `following-${++databaseCount}`;
    const store = await LocalDocumentStore.open(rules, name);
    const meals = store.collection('meals');
    const query = { collection: meals, where: { fieldPath: 'userId', value: 'u' } };
    const probe = new StreamProbe(store.watch(query));
    // Waits for the empty first result, so the watch is already running when the additions are
    // made and can show them early.
    await probe.next((r) => r.length === 0);
    const added = [1, 2, 3].map((n) => store.add(meals, { userId: 'u', n }));
    // Shown at once, before the database holds them.
    const shown = await probe.next((r) => r.length === 3);
    // An addition returns its reference only once committed, which would be too late here, so the
    // reference is taken from the live result instead.
    const refOf = (n: number) => shown.find((doc) => doc.data?.n === n)!.ref;
    // The live result holds these documents, so update and delete need not read them from the
    // database first and hand over their writes before returning. That puts them ahead of the
    // close below.
    const followed = [
      store.update(refOf(1), { note: 'changed' }),
      store.delete(refOf(2)),
      store.add(meals, { userId: 'u', n: 4 }),
    ];
    // Called without awaiting any write: close must wait for the queue to drain before it shuts
    // the database, or the pending writes would fail.
    const closed = store.close();
    await Promise.all([...added, ...followed, closed]);
    probe.stop();
    const reopened = await LocalDocumentStore.open(rules, name);
    const stored = await reopened.query(query);
    // The query sets no order, so the documents are sorted by n before comparing. Number 2 was
    // added and then deleted, which leaves 1, 3 and 4.
    expect(stored.map((doc) => doc.data).sort((a, b) => Number(a?.n) - Number(b?.n))).toEqual([
      { userId: 'u', n: 1, note: 'changed' },
      { userId: 'u', n: 3 },
      { userId: 'u', n: 4 },
    ]);
    await reopened.close();
  });

  it('closes only once the documents just added are stored', async () => {
    const rules = new HandWrittenDocumentRules(() => ADMIN, [ADMIN]);
    const name = `closing-${++databaseCount}`;
    const store = await LocalDocumentStore.open(rules, name);
    const meals = store.collection('meals');
    const added = [1, 2].map((n) => store.add(meals, { userId: 'u', n }));
    // The close starts while both additions are pending, and this time no live query holds the
    // documents.
    await Promise.all([...added, store.close()]);
    const reopened = await LocalDocumentStore.open(rules, name);
    expect(await reopened.count({ collection: meals })).toBe(2);
    await reopened.close();
  });
});

describe('embedded document store, two tabs on one document', () => {
  it('keeps the changes of both when they update different keys at once', async () => {
    const name = `tabs-${++databaseCount}`;
    const rules = new HandWrittenDocumentRules(() => ADMIN, [ADMIN]);
    const [one, two] = await Promise.all([
      LocalDocumentStore.open(rules, name),
      LocalDocumentStore.open(rules, name),
    ]);
    const ref = one.doc(one.collection('meals'), 'shared');
    await one.runTransaction(async (tx) => tx.set(ref, { userId: 'u', a: 0, b: 0 }));
    const seenByTwo = await LocalDocumentStore.open(rules, name);
    // Repeated because the two updates may interleave differently each time. A merge made on a
    // stale copy would show as an old number: in trial 3, a lost change to a would leave a at 2.
    for (let trial = 1; trial <= 10; trial++) {
      await Promise.all([two.get(ref), seenByTwo.get(ref)]);
      await Promise.all([one.update(ref, { a: trial }), seenByTwo.update(ref, { b: trial })]);
      // A fresh store has nothing in memory, so this compares what the database holds, not what
      // either writer believes.
      const reloaded = await LocalDocumentStore.open(rules, name);
      expect((await reloaded.get(ref)).data).toEqual({ userId: 'u', a: trial, b: trial });
      await reloaded.close();
    }
    await Promise.all([one.close(), two.close(), seenByTwo.close()]);
  });
});

describe('embedded document store, reading what a query needs', () => {
  const rules = new HandWrittenDocumentRules(() => ADMIN, [ADMIN]);
  // Leaves the limit key out altogether when none is given, instead of passing it as undefined.
  const feedOf = (store: LocalDocumentStore, userId: string, limit?: number) => ({
    collection: store.collection('meals'),
    where: { fieldPath: 'userId', value: userId },
    orderByDescending: 'date',
    ...(limit === undefined ? {} : { limit }),
  });
  // Keeps the seconds a second time as n, so that expected results can be written as plain numbers
  // in date order.
  const meal = (userId: string, seconds: number) => ({
    userId,
    date: new Timestamp(seconds, 0),
    n: seconds,
  });
  const numbers = (result: { data?: { n?: unknown } | undefined }[]) =>
    result.map((d) => d.data?.n);
  /** Counts the stored documents the store reads from the database. */
  const countReads = (store: LocalDocumentStore) => {
    const reads = { count: 0 };
    // Dexie hands the caller whatever this hook returns, so the row must be returned unchanged.
    // Rows read before the hook is installed are not counted.
    (store as unknown as { db: LocalDatabase }).db.docs.hook('reading', (row) => {
      reads.count += 1;
      return row;
    });
    return reads;
  };

  it('opens without reading documents, and a page reads only its own', async () => {
    const name = `lazy-${++databaseCount}`;
    const seeding = await LocalDocumentStore.open(rules, name);
    await seeding.runTransaction(async (tx) => {
      for (let i = 0; i < 300; i++) {
        tx.set(seeding.doc(seeding.collection('meals'), `m${i}`), meal(`u${i % 3}`, i));
      }
    });
    await seeding.close();
    // A second store is needed because the seeding one could still hold documents in memory, which
    // would hide reads.
    const store = await LocalDocumentStore.open(rules, name);
    const reads = countReads(store);
    expect(reads.count).toBe(0);
    const page = new StreamProbe(store.watch(feedOf(store, 'u1', 5)));
    // Of m0 to m299, u1 owns those with i % 3 = 1, that is 1, 4, up to 298: a hundred documents,
    // of which the five latest are 298 down to 286.
    expect(numbers(await page.next())).toEqual([298, 295, 292, 289, 286]);
    expect(await store.count(feedOf(store, 'u1'))).toBe(100);
    // Still the five rows of the page: counting a hundred documents must not load any of them.
    expect(reads.count).toBe(5);
    // A document leaving the page: it is read again, about a page's worth (not the 100).
    await store.delete(store.doc(store.collection('meals'), 'm295'));
    // With 295 gone, the page of five is filled up by the next older one, 283.
    expect(numbers(await page.next((r) => r[1]?.data?.n === 292))).toEqual([
      298, 292, 289, 286, 283,
    ]);
    expect(reads.count).toBeLessThanOrEqual(20);
    page.stop();
    await store.close();
  });

  it('lays the writes not yet persisted over a page it reads', async () => {
    const store = await LocalDocumentStore.open(rules, `waiting-${++databaseCount}`);
    const meals = store.collection('meals');
    await store.runTransaction(async (tx) => {
      for (let i = 1; i <= 6; i++) tx.set(store.doc(meals, `m${i}`), meal('u', i * 10));
    });
    // Held in a live result, the documents' writes show at once; not awaited, they wait to
    // be persisted while the page is read.
    const feed = new StreamProbe(store.watch(feedOf(store, 'u')));
    await feed.next();
    const writes = [
      store.delete(store.doc(meals, 'm6')),
      store.delete(store.doc(meals, 'm5')),
      store.update(store.doc(meals, 'm4'), { userId: 'other' }),
      store.add(meals, meal('u', 35)),
    ];
    const [page, count, later] = await Promise.all([
      store.query(feedOf(store, 'u', 3)),
      store.count(feedOf(store, 'u')),
      store.query({ ...feedOf(store, 'u', 2), startAfter: { id: 'm3', data: meal('u', 30) } }),
    ]);
    // Of 10 to 60, the deletions take 60 and 50 and the change of user takes 40, while 35 is new.
    // That leaves 35, 30, 20 and 10, so a page of three ends at 20, the count is 4, and the page
    // after 30 holds 20 and 10.
    expect(numbers(page)).toEqual([35, 30, 20]);
    expect(count).toBe(4);
    expect(numbers(later)).toEqual([20, 10]);
    await Promise.all(writes);
    expect(numbers(await store.query(feedOf(store, 'u')))).toEqual([35, 30, 20, 10]);
    expect(numbers(feed.last!)).toEqual([35, 30, 20, 10]);
    feed.stop();
    await store.close();
  });

  it("shows another tab's writes entering and leaving a watched page", async () => {
    const name = `paged-tabs-${++databaseCount}`;
    const [one, two] = await Promise.all([
      LocalDocumentStore.open(rules, name),
      LocalDocumentStore.open(rules, name),
    ]);
    const meals = one.collection('meals');
    for (const at of [10, 20, 30]) await one.add(meals, meal('u', at));
    const page = new StreamProbe(one.watch(feedOf(one, 'u', 2)));
    expect(numbers(await page.next())).toEqual([30, 20]);
    const added = await two.add(meals, meal('u', 25));
    // The page holds two, so 25 pushes 20 out; once 25 is deleted, 20 has to come back although it
    // had left the result.
    expect(numbers(await page.next((r) => r[1]?.data?.n === 25))).toEqual([30, 25]);
    await two.delete(added);
    expect(numbers(await page.next((r) => r[1]?.data?.n === 20))).toEqual([30, 20]);
    page.stop();
    await Promise.all([one.close(), two.close()]);
  });

  it('opens a database of the first version, and keys its documents again for new indexes', async () => {
    const name = `first-version-${++databaseCount}`;
    const old = new Dexie(name);
    old.version(1).stores({ docs: 'path', files: 'path' });
    // Rows as version 1 kept them, with no keys. The dates are out of order, so a correct result
    // cannot come from the order of the paths.
    await old.table('docs').bulkPut(
      [10, 30, 20].map((at, i) => ({
        path: `meals/m${i}`,
        collection: 'meals',
        id: `m${i}`,
        version: 1,
        data: encodeForStorage(meal('u', at)),
      })),
    );
    // Closed before the store opens the same name at version 2, since a connection left open on
    // the old version can hold up an upgrade.
    old.close();
    const opened = await LocalDocumentStore.open(rules, name);
    expect(numbers(await opened.query(feedOf(opened, 'u', 2)))).toEqual([30, 20]);
    expect((await opened.get(opened.doc(opened.collection('meals'), 'm0'))).data?.n).toBe(10);
    await opened.close();
    // Written while no index listed the feed's shape, then opened with it listed.
    const unlisted = await LocalDocumentStore.open(rules, name, []);
    await unlisted.add(unlisted.collection('meals'), meal('u', 40));
    expect(numbers(await unlisted.query(feedOf(unlisted, 'u', 2)))).toEqual([40, 30]);
    await unlisted.close();
    // The database is already at version 2, so the upgrade step does not run again; it is
    // openIndexed that compares the recorded signature with the current one and makes the keys
    // anew. All four documents must then be found, including 40, which was written under the other
    // list.
    const listed = await LocalDocumentStore.open(rules, name);
    expect(numbers(await listed.query(feedOf(listed, 'u')))).toEqual([40, 30, 20, 10]);
    expect(await listed.count(feedOf(listed, 'u'))).toBe(4);
    await listed.close();
  });
});
