import { describe, expect, it } from 'vitest';
import { USER_NAMES, accessMatrixSuite, type Who } from '../contracts/access_matrix';
import { documentStoreContract } from '../contracts/document_store_contract';
import { StreamProbe } from '../contracts/stream_probe';
import type { LocalDatabase } from './local_database';
import { AccessRules } from './access_rules';
import { LocalDocumentStore } from './local_document_store';

const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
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
    let uid: string | null = null;
    const rules = new AccessRules(() => uid, [ADMIN], {
      emailOf: () => 'p1@example.org',
      fileFolder: (id) => `http://app.test/__local_files__/user/${id}/`,
    });
    const name = `contract-${++databaseCount}`;
    const opened: LocalDocumentStore[] = [];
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

const NAMES: Record<string, string> = Object.fromEntries(
  Object.entries(PARTICIPANTS).map(([who, id]) => [id, USER_NAMES[who as keyof typeof USER_NAMES]]),
);
const fileFolder = (id: string) =>
  `http://app.test/__local_files__/user/${encodeURIComponent(id)}/`;

accessMatrixSuite('embedded (IndexedDB)', async () => {
  let uid: string | null = null;
  const identity = { emailOf: (id: string) => `${NAMES[id]}@example.org`, fileFolder };
  const store = await LocalDocumentStore.open(
    new AccessRules(() => uid, [ADMIN], identity),
    `matrix-${++databaseCount}`,
  );
  return {
    as: (who: Who) => {
      uid = who === 'signed out' ? null : who === 'anonymous account' ? null : PARTICIPANTS[who];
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
      new AccessRules(() => ADMIN, [ADMIN]),
      `failing-${++databaseCount}`,
    );
    const meals = store.collection('meals');
    const query = {
      collection: meals,
      where: { fieldPath: 'userId', value: 'u' },
      orderByDescending: 'date',
    };
    const probe = new StreamProbe(store.watch(query));
    await store.add(meals, { userId: 'u', n: 1, date: 1 });
    await probe.next((r) => r.length === 1);
    // A full disk, say: the database refuses the next write.
    const db = (store as unknown as { db: LocalDatabase }).db;
    db.docs.hook('creating', () => {
      throw new Error('QuotaExceededError');
    });
    await expect(store.add(meals, { userId: 'u', n: 2, date: 2 })).rejects.toThrow(
      'QuotaExceededError',
    );
    expect((await probe.next((r) => r.length === 1, 1)).map((d) => d.data?.n)).toEqual([1]);
    expect(await store.query(query)).toHaveLength(1);
    probe.stop();
    await store.close();
  });
});

describe('embedded document store, two tabs on one document', () => {
  it('keeps the changes of both when they update different keys at once', async () => {
    const name = `tabs-${++databaseCount}`;
    const rules = new AccessRules(() => ADMIN, [ADMIN]);
    const [one, two] = await Promise.all([
      LocalDocumentStore.open(rules, name),
      LocalDocumentStore.open(rules, name),
    ]);
    const ref = one.doc(one.collection('meals'), 'shared');
    await one.runTransaction(async (tx) => tx.set(ref, { userId: 'u', a: 0, b: 0 }));
    const seenByTwo = await LocalDocumentStore.open(rules, name);
    for (let trial = 1; trial <= 10; trial++) {
      await Promise.all([two.get(ref), seenByTwo.get(ref)]);
      await Promise.all([one.update(ref, { a: trial }), seenByTwo.update(ref, { b: trial })]);
      const reloaded = await LocalDocumentStore.open(rules, name);
      expect((await reloaded.get(ref)).data).toEqual({ userId: 'u', a: trial, b: trial });
      await reloaded.close();
    }
    await Promise.all([one.close(), two.close(), seenByTwo.close()]);
  });
});
