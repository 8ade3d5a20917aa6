import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EmulatorClients, firestoreEmulatorHost } from '../../platform/firebase/emulator_fixture';
import { rulesProject } from '../../platform/firebase/emulator_rules';
import { serverTime } from '../../platform/timestamp';
import { sampleMeal } from '../test/fixtures';
import { CodingConflictError } from './coding_conflict';
import { FirebaseMealsRepository } from './firebase_meals_repository';
import { Itemised } from './models/line_items';

const ADMINS = ['adminAAAAAAAAAAAAAAAAAAAAAAA', 'adminBBBBBBBBBBBBBBBBBBBBBBB'];
const PROJECT = 'demo-tavi-coding-history';
/** Who puts the entry the test starts from in place, by hand. */
const HAND = 'handAAAAAAAAAAAAAAAAAAAAAAAA';

// Server round trips: under a loaded machine 5 s is too little.
describe.skipIf(!firestoreEmulatorHost)(
  'the coding history on the emulator, under the rules',
  { timeout: 30_000 },
  () => {
    it("appends each save's version in the save's transaction, and none for a save held back", async () => {
      // The entry is put in place by hand; the coding saves are checked by the rules.
      await rulesProject(PROJECT, ADMINS, [HAND]);
      const clients = new EmulatorClients(PROJECT);
      try {
        const [first, second] = ADMINS.map((uid, i) => {
          const store = clients.store({
            uid,
            provider: 'password',
            email: `admin${i + 1}@example.org`,
          });
          return { store, repository: new FirebaseMealsRepository(store, () => undefined) };
        });
        const { store } = first!;
        const ref = store.doc(store.collection('meals'), 'historyMealAAAAAAAAA');
        const opened = sampleMeal({
          referenceId: ref.id,
          userId: 'participantAAAAAAAAAAAAAAAA',
          itemisedBefore: [],
          itemisedAfter: [],
          adminNote: '',
          doneEditing: false,
        });
        const hand = clients.store({ uid: HAND, provider: 'password', email: 'hand@example.org' });
        await hand.runTransaction(async (tx) => tx.set(ref, opened.toEntity().toDocument()));
        const coding = (by: string, code: number) =>
          opened.copyWith({
            itemisedBefore: [new Itemised(code, 'x', '10')],
            codedBy: by,
            codedAt: serverTime(),
          });

        await first!.repository.saveCoding(opened, coding('admin1', 1));
        await expect(
          second!.repository.saveCoding(opened, coding('admin2', 2)),
        ).rejects.toBeInstanceOf(CodingConflictError);
        const stored = await first!.repository.entry(ref.id);
        await second!.repository.saveCoding(stored, coding('admin2', 3));

        const versions = await firstValueFrom(
          first!.repository.codingHistory(ref.id).pipe(filter((all) => all.length === 2)),
        );
        expect(
          versions.map((v) => [
            v.version,
            v.codedBy,
            v.before.itemisedBefore.map((line) => line.code),
            v.after.itemisedBefore.map((line) => line.code),
          ]),
        ).toEqual([
          [1, 'admin1', [], [1]],
          [2, 'admin2', [1], [3]],
        ]);
        // The version's time is the save's, as the entry holds it.
        const entry = await first!.repository.entry(ref.id);
        expect(versions[1]!.codedAt.equals(entry.codedAt)).toBe(true);
      } finally {
        await clients.dispose();
      }
    });
  },
);
