import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EmulatorClients, firestoreEmulatorHost } from '../../platform/firebase/emulator_fixture';
import { rulesProject } from '../../platform/firebase/emulator_rules';
import { serverTime } from '../../platform/timestamp';
import { sampleMeal } from '../test/fixtures';
import { documentRef, type DocumentStore, type Query } from '../../platform/document_store';
import { pageOf } from '../../platform/query_order';
import { CodingConflictError } from './coding_conflict';
import { CodingHistory, versionId } from './coding_history';
import { FirebaseMealsRepository } from './firebase_meals_repository';
import { Itemised } from './models/line_items';

describe('every version of the coding history, in pages', () => {
  it("gives them by entry and version, an entry's versions together where pages cut them", async () => {
    const versions = [
      ...Array.from({ length: 11 }, (_, i) => ['entryAAAAAAAAAAAAAAA', i + 1] as const),
      ['entryBBBBBBBBBBBBBBB', 2],
      ['entryBBBBBBBBBBBBBBB', 1],
      ['entryCCCCCCCCCCCCCCC', 1],
    ] as const;
    // As text, the ids of entry A sort _1, _10, _11, _2 and so on, so eleven versions show whether
    // a group is put back in numeric order after paging by id.
    const stored = versions.map(([entryId, version]) => ({
      id: versionId(entryId, version),
      data: { entryId, version },
    }));
    const reads: number[] = [];
    // The store's own paging of a query (its order, cursor and limit) over these documents.
    const store = {
      // `versionPages` calls nothing on the store but `collection` and `query`, so the cast below
      // is enough for this test.
      collection: (path: string) => ({ path }),
      query: async (query: Query) => {
        const page = pageOf(query, stored).map(({ id, data }) => ({
          id,
          ref: documentRef('codingHistory', id),
          exists: true,
          data,
        }));
        reads.push(page.length);
        return page;
      },
    } as Pick<DocumentStore, 'collection' | 'query'> as DocumentStore;
    const pages: string[][] = [];
    for await (const page of new CodingHistory(store).versionPages(3)) {
      pages.push(page.map((v) => `${String(v.data?.entryId).slice(-1)}${String(v.data?.version)}`));
    }
    // The fourth read holds A8, A9 and B1: B1 shows that A is complete, so A's eleven versions
    // come out together and B1 waits. The last read adds B2 and C1, and all three are given at
    // once. A group may therefore be longer than the page size of 3.
    expect(pages).toEqual([
      ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9', 'A10', 'A11'],
      ['B1', 'B2', 'C1'],
    ]);
    // 14 documents in threes: the read of 2 is shorter than the limit and ends the loop without
    // another query.
    expect(reads).toEqual([3, 3, 3, 3, 2]);
  });
});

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
        // Both line lists start empty, which is why version 1 is expected to have no codes before
        // it.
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
        // This save still starts from `opened`, but admin1's code 1 is stored by now, so it must
        // fail and leave no version behind.
        await expect(
          second!.repository.saveCoding(opened, coding('admin2', 2)),
        ).rejects.toBeInstanceOf(CodingConflictError);
        // Starting from the entry as now stored lets the second administrator's save through, with
        // code 1 as its coding before.
        const stored = await first!.repository.entry(ref.id);
        await second!.repository.saveCoding(stored, coding('admin2', 3));

        // The history is live and may first give fewer versions, so this waits for a list of
        // exactly two.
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
