import { describe, expect, it } from 'vitest';
import { documentStoreContract } from '../contracts/document_store_contract';
import { StreamProbe } from '../contracts/stream_probe';
import type { LocalDatabase } from './local_database';
import { AccessRules } from './access_rules';
import { LocalDocumentStore } from './local_document_store';

const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
let databaseCount = 0;

documentStoreContract(
  'embedded (IndexedDB)',
  { acknowledgedWrites: true, accessRules: true, transactions: true, serverChecks: true },
  async () => {
    let uid: string | null = null;
    const rules = new AccessRules(() => uid, [ADMIN]);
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
      orderByDescending: 'n',
    };
    const probe = new StreamProbe(store.watch(query));
    await store.add(meals, { userId: 'u', n: 1 });
    await probe.next((r) => r.length === 1);
    // A full disk, say: the database refuses the next write.
    const db = (store as unknown as { db: LocalDatabase }).db;
    db.docs.hook('creating', () => {
      throw new Error('QuotaExceededError');
    });
    await expect(store.add(meals, { userId: 'u', n: 2 })).rejects.toThrow('QuotaExceededError');
    expect((await probe.next((r) => r.length === 1, 1)).map((d) => d.data?.n)).toEqual([1]);
    expect(await store.query(query)).toHaveLength(1);
    probe.stop();
    await store.close();
  });
});
