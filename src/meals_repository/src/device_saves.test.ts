/*
 * These tests cover what a participant's save waits for when FirebaseMealsRepository runs over
 * Firestore. Offline, with the network disabled and a memory cache, saves must resolve and show up
 * in the live list. Online, against the emulator with the rules loaded, a save must end with the
 * server's answer, whether accepted or refused. Both cases build their repository through
 * repositoryOver, which tells EntryWrites whether it is online, and read results back through
 * listed. The online case is skipped when no emulator host is set.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { BehaviorSubject, filter, firstValueFrom, NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EmulatorClients, firestoreEmulatorHost } from '../../platform/firebase/emulator_fixture';
import { rulesProject } from '../../platform/firebase/emulator_rules';
import { FirestoreDocumentStore } from '../../platform/firebase/firestore_document_store';
import type { DocumentStore } from '../../platform/document_store';
import { dayKey } from '../../test/contracts/access_matrix';
import { Timestamp } from '../../platform/timestamp';
import { MemoryPreferences } from '../../test/memory_preferences';
import { EntryWrites } from './entry_writes';
import { FirebaseMealsRepository } from './firebase_meals_repository';
import { mealOfType } from './models/enums';
import type { Meal } from './models/meal';

const PARTICIPANT = 'FBRjrL3gNNcCkJHOXRtMlmHQyktT';

/**
 * The online flag only tells EntryWrites what to assume; it does not touch the store's own
 * connection. A test must therefore put the store in the matching state itself, as the offline
 * test does with disableNetwork. The writes are returned too, so that a test can look at what was
 * refused.
 */
function repositoryOver(store: DocumentStore, online: boolean) {
  const writes = new EntryWrites(
    store,
    new MemoryPreferences(),
    { online: new BehaviorSubject(online), resumed: NEVER },
    { hold: () => undefined, drop: async () => undefined },
    // Long enough for the emulator's first answer on a loaded machine.
    10_000,
  );
  return { repository: new FirebaseMealsRepository(store, () => undefined, writes), writes };
}

/** A participant's new meal as the form hands it over. */
function newMeal(repository: FirebaseMealsRepository, description: string): Meal {
  // One instant serves date, dateEdited and the day key, so groupByDate cannot land on another day
  // than date when a test runs across midnight.
  const now = Timestamp.now();
  const entry = repository.newEntry('p1', PARTICIPANT);
  return entry.copyWith({
    imageId: entry.referenceId,
    description,
    mealType: mealOfType.LUNCH,
    date: now,
    dateEdited: now,
    groupByDate: dayKey(now),
  });
}

/**
 * Resolves with the first list that satisfies the predicate, skipping earlier ones such as a list
 * that is still empty. If none ever fits, the promise stays pending and the test ends by its
 * timeout.
 */
const listed = (repository: FirebaseMealsRepository, fits: (meals: Meal[]) => boolean) =>
  firstValueFrom(repository.meals(PARTICIPANT).pipe(filter(fits)));

describe('saves of a participant on Firestore', () => {
  it('offline: a new entry and an edit finish without the network, kept on the device', async () => {
    const app = initializeApp(
      { projectId: 'demo-tavi', apiKey: 'demo-key', appId: 'demo-app' },
      'device-saves-offline',
    );
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    // Must come before the repository is used, so that no write can reach a server and the saves
    // below have only the device to finish on.
    await disableNetwork(db);
    try {
      const { repository } = repositoryOver(new FirestoreDocumentStore(db), false);
      await repository.addNewMeal(newMeal(repository, 'Skyr'));
      const [saved] = await listed(repository, (meals) => meals.length === 1);
      expect(saved!.description).toBe('Skyr');

      // An edit merges over the device's copy (no transaction, which needs the server).
      await repository.saveEntryChanges(saved!, saved!.copyWith({ description: 'Hafrar' }), [
        'description',
        'mealType',
      ]);
      // The meal type was named among the saved fields but is the same in both copies, so it must
      // still be LUNCH after the edit.
      const [edited] = await listed(repository, (meals) => meals[0]?.description === 'Hafrar');
      expect(edited!.mealType).toBe(mealOfType.LUNCH);
    } finally {
      // Cleanup errors are swallowed so that they cannot replace the failure of an assertion
      // above. Firestore is shut down before the app it belongs to.
      await terminate(db).catch(() => undefined);
      await deleteApp(app).catch(() => undefined);
    }
  });

  // Server round trips: under a loaded machine 5 s is too little.
  describe.skipIf(!firestoreEmulatorHost)(
    'online, on the emulator under the rules',
    { timeout: 30_000 },
    () => {
      it('waits for the answer: an accepted entry is stored, a refused one fails the save', async () => {
        await rulesProject('demo-tavi-device-saves', []);
        const clients = new EmulatorClients('demo-tavi-device-saves');
        try {
          const store = clients.store({
            uid: PARTICIPANT,
            provider: 'password',
            email: 'p1@example.org',
          });
          const { repository, writes } = repositoryOver(store, true);
          await repository.addNewMeal(newMeal(repository, 'Skyr'));
          const [saved] = await listed(repository, (meals) => meals.length === 1);
          // On the server: the save ended with its answer.
          const fresh = new EmulatorClients('demo-tavi-device-saves');
          const reader = fresh.store({
            uid: PARTICIPANT,
            provider: 'password',
            email: 'p1@example.org',
          });
          const ref = reader.doc(reader.collection('meals'), saved!.referenceId ?? '');
          expect((await reader.get(ref)).data?.description).toBe('Skyr');
          await fresh.dispose();

          // The rules refuse an entry in another participant's name: the form learns at once.
          const foreign = newMeal(repository, 'x').copyWith({ userId: 'someoneElse' });
          await expect(repository.addNewMeal(foreign)).rejects.toMatchObject({
            code: 'permission-denied',
          });
          // The refusal reached the caller as a rejected promise, so it must not also be kept in
          // the list of refused writes.
          expect(await firstValueFrom(writes.refusedWrites('someoneElse'))).toEqual([]);
        } finally {
          await clients.dispose();
        }
      });
    },
  );
});
