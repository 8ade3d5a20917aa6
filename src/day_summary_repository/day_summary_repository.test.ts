/*
 * Runs one shared contract against two stores: the embedded one, and the Firestore emulator when
 * its host is set. The contract asks for a new fixture before each test and disposes of it
 * afterwards. Both fixtures tell participant from administrator by uid, but the embedded one
 * switches a single store between them.
 */
import { describe } from 'vitest';
import { AccessRules } from '../platform/local/access_rules';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import {
  EmulatorClients,
  firestoreEmulatorHost,
  switchingStore,
} from '../platform/firebase/emulator_fixture';
import { rulesProject } from '../platform/firebase/emulator_rules';
import { daySummaryContract } from './day_summary_contract';

const PARTICIPANT = 'ownerAAAAAAAAAAAAAAAAAAAAAAA';
const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
const EMAILS: Record<string, string> = {
  [PARTICIPANT]: 'p1@example.org',
  [ADMIN]: 'admin1@example.org',
};
/**
 * Numbers the databases, so the first test opens day-summaries-1 and the next day-summaries-2,
 * without the entries left by the one before.
 */
let databases = 0;

daySummaryContract('embedded (IndexedDB)', async () => {
  let uid: string | null = null;
  const store = await LocalDocumentStore.open(
    new AccessRules(() => uid, [ADMIN], {
      emailOf: (id) => EMAILS[id] ?? null,
      fileFolder: (id) => `http://app.test/__local_files__/user/${id}/`,
    }),
    `day-summaries-${++databases}`,
  );
  return {
    // Each call as its caller: one store serves both.
    as: (who) =>
      switchingStore(() => {
        // The access rules read this variable through their closure, so it is set before the store
        // is handed over.
        uid = who === 'admin' ? ADMIN : PARTICIPANT;
        return store;
      }),
    participantId: PARTICIPANT,
    device: 'together',
    dispose: () => store.close(),
  };
});

// A server round trip per step: under a loaded machine 5 s per test is too little.
describe.skipIf(!firestoreEmulatorHost)('on the Firestore emulator', { timeout: 60_000 }, () => {
  let projects = 0;
  daySummaryContract('Firestore emulator, generated rules', async () => {
    const project = `demo-tavi-summaries-${++projects}`;
    // Awaited so that the rules naming the administrator are in place before a client is made.
    await rulesProject(project, [ADMIN]);
    const clients = new EmulatorClients(project);
    return {
      as: (who) => {
        const uid = who === 'admin' ? ADMIN : PARTICIPANT;
        return clients.store({ uid, provider: 'password', email: EMAILS[uid] });
      },
      participantId: PARTICIPANT,
      device: 'afterConfirmed',
      dispose: () => clients.dispose(),
    };
  });
});
