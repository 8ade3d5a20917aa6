import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import type { DocumentStore } from '../document_store';
import { FirestoreDocumentStore } from './firestore_document_store';

/** "127.0.0.1:8080" when the test scripts started the Firestore emulator, else undefined. */
export const firestoreEmulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

// Refused requests are what the rules tests expect; the SDK would log each one.
setLogLevel('silent');

export function emulatorAddress(): { host: string; port: number } {
  const [host = '127.0.0.1', port = '8080'] = (firestoreEmulatorHost ?? '').split(':');
  return { host, port: Number(port) };
}

export interface Caller {
  uid: string;
  /** How the account signed in: "password" for the app's accounts. */
  provider: 'password' | 'anonymous';
  /** The account's e-mail address (the app's accounts have one). */
  email?: string;
}

let appCount = 0;

/**
 * Firestore clients of one emulator project, one per caller, each with the caller's token;
 * all see the same data, as devices of different people do.
 */
export class EmulatorClients {
  private readonly clients: Array<{ app: FirebaseApp; db: Firestore }> = [];
  private readonly stores = new Map<string, DocumentStore>();

  constructor(private readonly projectId: string) {}

  store(caller: Caller | null): DocumentStore {
    const key = caller ? `${caller.provider}:${caller.uid}:${caller.email ?? ''}` : 'nobody';
    let store = this.stores.get(key);
    if (!store) {
      const app = initializeApp(
        { projectId: this.projectId, apiKey: 'demo-key', appId: 'demo-app' },
        `emulator-${++appCount}`,
      );
      const db = initializeFirestore(app, { localCache: memoryLocalCache() });
      const { host, port } = emulatorAddress();
      connectFirestoreEmulator(
        db,
        host,
        port,
        caller
          ? {
              mockUserToken: {
                user_id: caller.uid,
                sub: caller.uid,
                firebase: { sign_in_provider: caller.provider, identities: {} },
                ...(caller.email === undefined ? {} : { email: caller.email }),
              },
            }
          : {},
      );
      this.clients.push({ app, db });
      store = new FirestoreDocumentStore(db);
      this.stores.set(key, store);
    }
    return store;
  }

  async dispose(): Promise<void> {
    for (const { app, db } of this.clients.splice(0)) {
      await terminate(db).catch(() => undefined);
      await deleteApp(app).catch(() => undefined);
    }
    this.stores.clear();
  }
}

/** A store that forwards every call to the store of whoever is signed in at the moment. */
export function switchingStore(current: () => DocumentStore): DocumentStore {
  return {
    collection: (path) => current().collection(path),
    newDocument: (collection) => current().newDocument(collection),
    doc: (collection, id) => current().doc(collection, id),
    docAt: (path) => current().docAt(path),
    add: (collection, data) => current().add(collection, data),
    update: (ref, data) => current().update(ref, data),
    delete: (ref) => current().delete(ref),
    get: (ref) => current().get(ref),
    query: (query) => current().query(query),
    watch: (query) => current().watch(query),
    serverAnswered: (query) => current().serverAnswered(query),
    count: (query) => current().count(query),
    runTransaction: (handler) => current().runTransaction(handler),
    addOnDevice: (collection, data) => current().addOnDevice(collection, data),
    updateOnDevice: (ref, data) => current().updateOnDevice(ref, data),
    createOnDevice: (ref, data) => current().createOnDevice(ref, data),
    batchOnDevice: (writes) => current().batchOnDevice(writes),
    getOnDevice: (ref) => current().getOnDevice(ref),
    writesAnswered: () => current().writesAnswered(),
  };
}
