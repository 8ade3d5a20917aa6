import { deleteApp, initializeApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { describe } from 'vitest';
import {
  SECOND_ADMIN_NAME,
  USER_NAMES,
  accessMatrixSuite,
} from '../../test/contracts/access_matrix';
import { documentStoreContract } from '../../test/contracts/document_store_contract';
import { EmulatorClients, firestoreEmulatorHost, switchingStore } from './emulator_fixture';
import { rulesProject } from './emulator_rules';
import { FirestoreDocumentStore } from './firestore_document_store';

// The real Firestore SDK with its network disabled: it serves its local view (writes show in
// live queries at once, ordered and filtered), but its writes never complete.
let appCount = 0;

documentStoreContract(
  'Firestore SDK, offline',
  {
    acknowledgedWrites: false,
    accessRules: false,
    transactions: false,
    serverChecks: false,
    counts: false,
  },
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

const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
const SECOND_ADMIN = 'adminBBBBBBBBBBBBBBBBBBBBBBB';
if (!firestoreEmulatorHost) {
  console.log('No Firestore emulator (FIRESTORE_EMULATOR_HOST): its suites are skipped.');
}

// The same SDK against the Firestore emulator under the generated rules: transactions,
// "not-found", reads of uncached documents and the rules all run on a server. Only sharing
// between tabs and persistence stay out (the IndexedDB cache exists only in browsers).
// A server round trip per step: under a loaded machine 5 s per test is too little.
describe.skipIf(!firestoreEmulatorHost)('on the Firestore emulator', { timeout: 30_000 }, () => {
  documentStoreContract(
    'Firestore emulator',
    {
      acknowledgedWrites: true,
      accessRules: true,
      transactions: true,
      serverChecks: true,
      abortsOverChangedReads: false,
      counts: true,
    },
    async () => {
      // The contract's documents are of any form: its administrator writes them by hand.
      await rulesProject('demo-tavi-contract', [ADMIN], [ADMIN]);
      const clients = new EmulatorClients('demo-tavi-contract');
      let uid: string | null = ADMIN;
      return {
        store: switchingStore(() =>
          clients.store(
            uid === null ? null : { uid, provider: 'password', email: 'p1@example.org' },
          ),
        ),
        signIn: (next) => void (uid = next),
        adminUid: ADMIN,
        dispose: () => clients.dispose(),
      };
    },
  );

  const ids = {
    owner: 'ownerAAAAAAAAAAAAAAAAAAAAAAA',
    other: 'otherBBBBBBBBBBBBBBBBBBBBBBB',
    admin: ADMIN,
    anonymous: 'anonCCCCCCCCCCCCCCCCCCCCCCCC',
  };
  accessMatrixSuite('Firestore emulator, generated rules', async () => {
    await rulesProject('demo-tavi-rules', [ADMIN, SECOND_ADMIN]);
    const clients = new EmulatorClients('demo-tavi-rules');
    return {
      as: (who) =>
        who === 'signed out'
          ? clients.store(null)
          : who === 'anonymous account'
            ? clients.store({ uid: ids.anonymous, provider: 'anonymous' })
            : clients.store({
                uid: ids[who],
                provider: 'password',
                email: `${USER_NAMES[who]}@example.org`,
              }),
      asSecondAdmin: () =>
        clients.store({
          uid: SECOND_ADMIN,
          provider: 'password',
          email: `${SECOND_ADMIN_NAME}@example.org`,
        }),
      otherProviders: true,
      checksListElements: false,
      ids,
      fileAddress: (uid, name) =>
        `https://firebasestorage.googleapis.com/v0/b/demo-tavi.appspot.com/o/user%2F${uid}%2F${name}.jpg?alt=media&token=5c0e`,
      dispose: () => clients.dispose(),
    };
  });
});
