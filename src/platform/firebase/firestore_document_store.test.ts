import { deleteApp, initializeApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { documentStoreContract } from '../contracts/document_store_contract';
import { FirestoreDocumentStore } from './firestore_document_store';

// The real Firestore SDK with its network disabled: it serves its local view (writes show in
// live queries at once, ordered and filtered), but its writes never complete. What needs the
// server cannot run here, since the Firestore emulator needs Java 21 and a download:
// - transactions (the SDK runs them on the server only),
// - security rules (evaluated by the server),
// - "not-found" for an update of a missing document, and reads of uncached documents,
// - sharing between tabs and persistence (the IndexedDB cache exists only in browsers).
let appCount = 0;

documentStoreContract(
  'Firestore SDK, offline',
  { acknowledgedWrites: false, accessRules: false, transactions: false, serverChecks: false },
  async () => {
    const app = initializeApp(
      { projectId: 'demo-tavi', apiKey: 'demo-key', appId: 'demo-app' },
      `contract-${++appCount}`,
    );
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    await disableNetwork(db);
    return {
      store: new FirestoreDocumentStore(db),
      signIn: () => undefined,
      adminUid: 'unused',
      dispose: async () => {
        await terminate(db).catch(() => undefined);
        await deleteApp(app).catch(() => undefined);
      },
    };
  },
);
