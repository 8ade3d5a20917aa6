/*
 * Runs the shared document store contract against an OpeningDocumentStore whose real store arrives
 * at least 20 ms late, so that operations also meet the wrapper before anything is open. The other
 * tests use stub stores and failing openers to pin down when the opener runs, how often, and where
 * its error comes out. A counter shared by the file gives each contract setup a database of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { documentStoreContract } from '../test/contracts/document_store_contract';
import { HandWrittenDocumentRules } from '../test/contracts/hand_written_documents';
import { LocalDocumentStore } from './local/local_document_store';
import { OpeningDocumentStore } from './opening_document_store';
import { documentRef, type DocumentStore } from './document_store';
import { PlatformError } from './errors';

const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
let databaseCount = 0;

/** The store as the app gets it at start-up: handed out while IndexedDB still opens. */
const stillOpening = (open: () => Promise<LocalDocumentStore>) =>
  new OpeningDocumentStore(
    () =>
      new Promise<LocalDocumentStore>((resolve, reject) => {
        // The timer starts when the wrapper calls its opener, not when the wrapper is made, so the
        // first operation finds no store yet. A failed open is passed on through reject.
        setTimeout(() => open().then(resolve, reject), 20);
      }),
  );

documentStoreContract(
  'embedded, used while still opening',
  {
    acknowledgedWrites: true,
    accessRules: true,
    transactions: true,
    serverChecks: true,
    counts: true,
  },
  async () => {
    let uid: string | null = null;
    // The rules get a function, not the current value, so a later signIn also counts for stores
    // that are already open.
    const rules = new HandWrittenDocumentRules(() => uid, [ADMIN]);
    const name = `opening-${++databaseCount}`;
    // The first wrapper, the other tabs and the reopened stores each open their own
    // LocalDocumentStore on the same name; dispose has to close them all.
    const opened: LocalDocumentStore[] = [];
    const open = async () => {
      const store = await LocalDocumentStore.open(rules, name);
      opened.push(store);
      return store;
    };
    return {
      store: stillOpening(open),
      signIn: (next) => void (uid = next),
      adminUid: ADMIN,
      openOtherTab: async () => stillOpening(open),
      reopen: async () => stillOpening(open),
      dispose: async () => void (await Promise.all(opened.map((store) => store.close()))),
    };
  },
);

describe('a store handed out while it opens', () => {
  it('once open, starts every write in the same task, as the store itself would', async () => {
    const started: string[] = [];
    const inner = {
      add: async () => {
        started.push('add');
        return documentRef('meals', 'a');
      },
    } as unknown as DocumentStore;
    const opening = new OpeningDocumentStore(async () => inner);
    // The wrapper attaches its own callback to the opening before this await does, so its store
    // field is set when the test goes on and add has nothing to wait for.
    await opening.open();
    void opening.add(opening.collection('meals'), { a: 1 });
    // A reload right after the call must find the write under way.
    expect(started).toEqual(['add']);
  });
});

describe('a store opened on first use', () => {
  it('opens once, on the first read or write or on open(), never for a reference', async () => {
    let opens = 0;
    const inner = {
      get: async (ref: { path: string }) => ({ id: 'a', ref, exists: false, data: undefined }),
    } as unknown as DocumentStore;
    const store = new OpeningDocumentStore(async () => {
      opens += 1;
      return inner;
    });
    const ref = store.doc(store.collection('meals'), 'a');
    store.newDocument(store.collection('meals'));
    expect(opens).toBe(0);
    // All three calls come before the opening settles: the first get runs the opener, and the
    // other two must find its promise and share it.
    await Promise.all([store.get(ref), store.get(ref), store.open()]);
    expect(opens).toBe(1);
  });

  it('fails its operations with an opener that throws at once', async () => {
    const failure = new PlatformError('unavailable', 'no SDK');
    // This opener throws instead of returning a rejected promise. The wrapper calls it inside a
    // promise executor, which turns the throw into a rejection carrying the same error object.
    const store = new OpeningDocumentStore(() => {
      throw failure;
    });
    await expect(store.get(store.doc(store.collection('meals'), 'a'))).rejects.toBe(failure);
  });
});

describe('a store that fails to open', () => {
  it('fails every read, write and stream with the opening error', async () => {
    const failure = new PlatformError('storage-unavailable', 'no IndexedDB');
    const opening = Promise.reject(failure);
    // Gives the rejected promise a handler from the start, so it does not count as unhandled
    // whenever the wrapper first attaches to it.
    opening.catch(() => undefined);
    const store = new OpeningDocumentStore(() => opening);
    const meals = store.collection('meals');
    const ref = store.doc(meals, 'a');
    expect(ref.path).toBe('meals/a');
    await expect(store.get(ref)).rejects.toBe(failure);
    await expect(store.add(meals, { a: 1 })).rejects.toBe(failure);
    await expect(
      firstValueFrom(store.watch({ collection: meals, orderByDescending: 'date' })),
    ).rejects.toBe(failure);
  });
});
