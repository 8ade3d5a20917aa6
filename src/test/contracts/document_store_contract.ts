/*
 * Holds a document store to one set of expectations, whichever implementation the caller's fixture
 * supplies. The capabilities decide which groups run and whether a write is awaited. Before each
 * test a new fixture is made and its admin signed in; afterwards the probes that watch collected
 * are stopped, and then the fixture is disposed. A typical test subscribes to a query, writes,
 * waits for a result that meets a condition and compares it. Tests that must prove silence let the
 * store settle and compare how many results have been delivered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  Query,
} from '../../platform/document_store';
import { ServerTime, Timestamp } from '../../platform/timestamp';
import { storedMeal, storedUser } from './access_matrix';
import { StreamProbe, settle } from './stream_probe';

/**
 * One store with the controls a test needs around it. The two optional methods mark an adapter
 * with tabs and reloads; the test that shares changes between tabs is skipped unless both are
 * present.
 */
export interface DocumentStoreFixture {
  store: DocumentStore;
  /** Who the store's access rules see as signed in. */
  signIn(uid: string | null): void;
  adminUid: string;
  /** A second tab of the same browser on the same data, where the adapter has tabs. */
  openOtherTab?(): Promise<DocumentStore>;
  /** The same data opened afresh (a reload). */
  reopen?(): Promise<DocumentStore>;
  dispose(): Promise<void>;
}

export interface DocumentStoreCapabilities {
  /** Writes complete (false: an offline client, whose writes wait for the server). */
  acknowledgedWrites: boolean;
  /**
   * Where true, operations the signed-in user may not do must reject with "permission-denied".
   */
  accessRules: boolean;
  /**
   * Where false, the transaction group is left out and the server-time test returns before its
   * transaction part.
   */
  transactions: boolean;
  /** Update of a missing document fails, and a missing document can be read. */
  serverChecks: boolean;
  /**
   * A transaction fails when a document it read changes before it commits (the Firestore
   * emulator lets it commit over a write of the same client in between).
   */
  abortsOverChangedReads?: boolean;
  /** The store counts a query's documents (an offline client cannot ask the server). */
  counts: boolean;
}

/**
 * Used both as the userId of meals and as the id of the user document on which the transaction
 * tests count.
 */
const ALICE = 'aliceAAAAAAAAAAAAAAAAAAAAAAA';
const BOB = 'bobBBBBBBBBBBBBBBBBBBBBBBBBB';

/**
 * The description repeats the time, so an expected order can be written as text: meal(ALICE, 200)
 * is described as "at 200". Since extra is spread last, it can replace the defaults as well as add
 * fields.
 */
function meal(userId: string, seconds: number, extra: DocumentData = {}): DocumentData {
  return { userId, date: new Timestamp(seconds, 0), description: `at ${seconds}`, ...extra };
}

/**
 * The collection reference comes from the store passed in, so a test with a second tab must give
 * that tab's store both here and to watch.
 */
function mealsOf(store: DocumentStore, userId: string): Query {
  return {
    collection: store.collection('meals'),
    where: { fieldPath: 'userId', value: userId },
    orderByDescending: 'date',
  };
}

/**
 * A missing result reads as an empty list, while a document without data keeps its place as
 * undefined.
 */
const descriptions = (result: DocumentSnapshot[] | undefined) =>
  (result ?? []).map((doc) => doc.data?.description);

/** Every page of `query`, `size` at a time, each starting after the last of the one before. */
async function pagesOf(store: DocumentStore, query: Query, size: number) {
  const pages: DocumentSnapshot[][] = [];
  // A cursor the store ignores would page forever.
  while (pages.length < 20) {
    // On the first turn there is no earlier page, so startAfter is undefined and the query begins
    // at the top.
    const page = await store.query({ ...query, limit: size, startAfter: pages.at(-1)?.at(-1) });
    if (page.length > 0) pages.push(page);
    // A short page means the end. Seven documents in twos give 2, 2, 2, 1 and stop there; four in
    // twos need a third query, whose empty page is not recorded.
    if (page.length < size) break;
  }
  return pages;
}

export function documentStoreContract(
  name: string,
  capabilities: DocumentStoreCapabilities,
  makeFixture: () => Promise<DocumentStoreFixture>,
): void {
  describe(`document store contract: ${name}`, () => {
    let fixture: DocumentStoreFixture;
    let store: DocumentStore;
    // Shared by all tests of this contract and emptied after each one, so a probe never outlives
    // the store it listens to.
    const probes: Array<StreamProbe<DocumentSnapshot[]>> = [];
    // The default for on is evaluated at each call, so it is the store made for the running test.
    const watch = (query: Query, on: DocumentStore = store) => {
      const probe = new StreamProbe(on.watch(query));
      probes.push(probe);
      return probe;
    };
    /** Starts a write; waits for it only where the store acknowledges writes. */
    const write = async <T>(operation: Promise<T>): Promise<void> => {
      // Awaiting a write that no server answers would hang the test, so there it is only started
      // and its rejection swallowed to keep it from surfacing as unhandled. Since nothing is
      // returned, tests find the written document through a probe.
      if (capabilities.acknowledgedWrites) await operation;
      else operation.catch(() => undefined);
    };

    beforeEach(async () => {
      fixture = await makeFixture();
      store = fixture.store;
      // The admin may write meals for any user, which lets tests seed Alice's and Bob's data
      // alike. The access tests switch to Alice or to nobody afterwards.
      fixture.signIn(fixture.adminUid);
    });

    afterEach(async () => {
      // splice(0) hands over the probes and empties the list in one step. They stop before the
      // fixture goes, so none is still listening during disposal.
      for (const probe of probes.splice(0)) probe.stop();
      await fixture.dispose();
    });

    it('makes 20-character ids on the device without writing', async () => {
      const meals = store.collection('meals');
      const ids = new Set(Array.from({ length: 50 }, () => store.newDocument(meals).id));
      // A set drops duplicates, so a size of 50 means that no id came up twice.
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      const probe = watch(mealsOf(store, ALICE));
      expect(await probe.next()).toEqual([]);
      // A reference made from a path and one made from a collection and an id must be equal in
      // content, though they need not be the same object.
      expect(store.docAt('meals/abc')).toEqual(store.doc(meals, 'abc'));
    });

    it('delivers the full result at once, newest first, and again after each change', async () => {
      const meals = store.collection('meals');
      const probe = watch(mealsOf(store, ALICE));
      expect(await probe.next()).toEqual([]);
      // The meals are added out of date order, so the expected order cannot arise from insertion.
      // Bob's at 250 would fall between two of Alice's if the filter failed.
      await write(store.add(meals, meal(ALICE, 200)));
      await write(store.add(meals, meal(ALICE, 100)));
      await write(store.add(meals, meal(ALICE, 300)));
      await write(store.add(meals, meal(BOB, 250)));
      // Results with one or two meals may be delivered on the way, so the probe waits for the full
      // three.
      const result = await probe.next((r) => r.length === 3);
      expect(descriptions(result)).toEqual(['at 300', 'at 200', 'at 100']);
      expect(result.every((doc) => doc.exists && doc.id === doc.ref.id)).toBe(true);
      // Bob's meal was written last; the pause gives a wrong fourth entry time to show up before
      // the length is checked again.
      await settle();
      expect(probe.last?.length).toBe(3);
    });

    it('delivers nothing for a change that does not affect the result', async () => {
      const meals = store.collection('meals');
      await write(store.add(meals, meal(ALICE, 1)));
      const probe = watch(mealsOf(store, ALICE));
      await probe.next((r) => r.length === 1);
      // Deliveries still due from the first write must arrive before the count is taken, or they
      // would look like a reaction to Bob's meal.
      await settle();
      const seen = probe.values.length;
      await write(store.add(meals, meal(BOB, 2)));
      await settle(100);
      expect(probe.values.length).toBe(seen);
    });

    it('updates only the given keys, and moves documents in and out of a result', async () => {
      const meals = store.collection('meals');
      const ref = store.newDocument(meals);
      // write returns nothing, so the reference of the new meal is taken from the first result
      // that contains it.
      const added = await (async () => {
        const probe = watch(mealsOf(store, ALICE));
        await write(store.add(meals, meal(ALICE, 10, { note: 'kept', referenceId: ref.id })));
        return (await probe.next((r) => r.length === 1))[0]!;
      })();
      const probe = watch(mealsOf(store, ALICE));
      await probe.next((r) => r.length === 1);
      await write(store.update(added.ref, { description: 'changed' }));
      const changed = await probe.next((r) => r[0]?.data?.description === 'changed');
      expect(changed[0]?.data).toMatchObject({ note: 'kept', referenceId: ref.id, userId: ALICE });
      const bobs = watch(mealsOf(store, BOB));
      // Bob's empty first result is awaited before the update, so the meal has to reach him as a
      // live change.
      await bobs.next();
      // Changing the field that both queries filter on takes the same document out of Alice's
      // result and into Bob's, with no delete or add.
      await write(store.update(added.ref, { userId: BOB }));
      await probe.next((r) => r.length === 0);
      expect(descriptions(await bobs.next((r) => r.length === 1))).toEqual(['changed']);
    });

    it('deletes documents, and deleting a missing one is no error', async () => {
      const meals = store.collection('meals');
      const probe = watch(mealsOf(store, ALICE));
      await write(store.add(meals, meal(ALICE, 1)));
      const [doc] = await probe.next((r) => r.length === 1);
      await write(store.delete(doc!.ref));
      await probe.next((r) => r.length === 0);
      // Where writes are acknowledged this is awaited, so a rejection for the missing document
      // would fail the test.
      await write(store.delete(store.doc(meals, 'neverWritten')));
    });

    it('reads one document and runs a query once', async () => {
      const meals = store.collection('meals');
      const probe = watch(mealsOf(store, ALICE));
      await write(store.add(meals, meal(ALICE, 5)));
      await write(store.add(meals, meal(ALICE, 7)));
      // Results are newest first, so once both meals are there the first entry is the one at 7.
      const [newest] = await probe.next((r) => r.length === 2);
      const read = await store.get(newest!.ref);
      expect(read.exists).toBe(true);
      expect(read.data?.description).toBe('at 7');
      expect(descriptions(await store.query(mealsOf(store, ALICE)))).toEqual(['at 7', 'at 5']);
    });

    it('keeps the kind of every stored value', async () => {
      // Covers each kind of value at the top level and some of them nested. Both timestamps end on
      // whole microseconds, the precision Firestore keeps, and the inner list sits in a map
      // because Firestore takes no array directly inside an array.
      const values: DocumentData = {
        userId: ALICE,
        date: new Timestamp(1_700_000_000, 123_456_000),
        text: 'þorramatur',
        integer: 42,
        fraction: 2.5,
        yes: true,
        nothing: null,
        list: [1, 'two', { four: [4] }],
        map: { nested: { deeper: new Timestamp(1, 2000) }, empty: {} },
      };
      const probe = watch(mealsOf(store, ALICE));
      await write(store.add(store.collection('meals'), values));
      const [doc] = await probe.next((r) => r.length === 1);
      expect(doc!.data).toEqual(values);
      expect((doc!.data!.date as Timestamp).equals(values.date)).toBe(true);
      expect(doc!.data!.fraction).toBe(2.5);
    });

    it("writes a server time as the store's own time, whatever the device's clock says", async () => {
      // A device whose clock runs 10 minutes fast.
      const fast = () => new ServerTime(Math.floor(Date.now() / 1000) + 600, 0);
      // A device time would be 600 seconds ahead and miss the 60-second window. The class checks
      // turn away a ServerTime that came back as it was sent, even if its value were right.
      const isStoreTime = (value: unknown) =>
        value instanceof Timestamp &&
        !(value instanceof ServerTime) &&
        Math.abs(value.toMillis() - Date.now()) < 60_000;
      const meals = store.collection('meals');
      const probe = watch(mealsOf(store, ALICE));
      // One server time is a top-level field and the other sits inside a map, so the store has to
      // replace both.
      await write(store.add(meals, meal(ALICE, 9, { seen: fast(), map: { at: fast() } })));
      const [added] = await probe.next((r) => r.length === 1);
      expect(isStoreTime(added!.data!.seen)).toBe(true);
      expect(isStoreTime((added!.data!.map as DocumentData).at)).toBe(true);
      await write(store.update(added!.ref, { seen: fast(), description: 'seen again' }));
      const [updated] = await probe.next((r) => r[0]?.data?.description === 'seen again');
      expect(isStoreTime(updated!.data!.seen)).toBe(true);
      // Returning here lets the add and update checks above count for a store without
      // transactions.
      if (!capabilities.transactions) return;
      await store.runTransaction(async (tx) => {
        await tx.get(added!.ref);
        tx.update(added!.ref, { seen: fast(), description: 'in a transaction' });
      });
      expect(isStoreTime((await store.get(added!.ref)).data!.seen)).toBe(true);
    });

    it('queries a whole collection by date, newest first, whoever wrote it', async () => {
      const meals = store.collection('meals');
      const all: Query = { collection: meals, orderByDescending: 'date' };
      const probe = watch(all);
      await write(store.add(meals, meal(ALICE, 20)));
      await write(store.add(meals, meal(BOB, 30)));
      await write(store.add(meals, meal(ALICE, 10)));
      // A query ordered by a field leaves out documents that lack it, so this fourth meal must not
      // appear in either result.
      await write(store.add(meals, { userId: BOB, description: 'undated' }));
      const result = await probe.next((r) => r.length === 3);
      expect(descriptions(result)).toEqual(['at 30', 'at 20', 'at 10']);
      expect(descriptions(await store.query(all))).toEqual(['at 30', 'at 20', 'at 10']);
    });

    it('queries a nested field path', async () => {
      const users = store.collection('user');
      const query: Query = {
        collection: users,
        where: { fieldPath: 'roles.participant', value: true },
        orderByDescending: 'email',
      };
      const probe = watch(query);
      await write(store.add(users, { email: 'a@x.is', roles: { participant: true } }));
      await write(store.add(users, { email: 'c@x.is', roles: { participant: true } }));
      // This address would sort between the other two, so a filter that missed the nested field
      // would show it in the middle.
      await write(store.add(users, { email: 'b@x.is', roles: { participant: false } }));
      const result = await probe.next((r) => r.length === 2);
      expect(result.map((d) => d.data?.email)).toEqual(['c@x.is', 'a@x.is']);
    });

    describe('pages', () => {
      // A function, because store is assigned only in beforeEach, after this describe body has
      // run.
      const meals = () => store.collection('meals');
      /** Alice's meals at these times (ties share one), and Bob's at 250 and 150. */
      const seed = async (...seconds: number[]) => {
        // Waits until all of Alice's meals show and returns them newest first, so after seed(100,
        // 200, 300) entry 0 is the one at 300.
        const probe = watch(mealsOf(store, ALICE));
        for (const at of seconds) await write(store.add(meals(), meal(ALICE, at)));
        await write(store.add(meals(), meal(BOB, 250)));
        await write(store.add(meals(), meal(BOB, 150)));
        return probe.next((r) => r.length === seconds.length);
      };
      const ids = (result: DocumentSnapshot[]) => result.map((doc) => doc.id);

      // The number is the total the seed should give: Alice's five meals alone, or seven with
      // Bob's two.
      it.each([
        ['with an equality', () => mealsOf(store, ALICE), 5],
        ['of a whole collection', () => ({ collection: meals(), orderByDescending: 'date' }), 7],
        ['unordered, by id', () => ({ collection: meals() }), 7],
      ] satisfies Array<[string, () => Query, number]>)(
        'hands a query %s over in pages, in order, each after the one before',
        async (_, makeQuery, total) => {
          await seed(100, 500, 300, 200, 400);
          const whole = await store.query(makeQuery());
          expect(whole).toHaveLength(total);
          const pages = await pagesOf(store, makeQuery(), 2);
          expect(pages.map((page) => page.length)).toEqual(total === 5 ? [2, 2, 1] : [2, 2, 2, 1]);
          // Comparing with the unpaged result shows at once that no document is repeated, lost or
          // out of order at a page boundary.
          expect(pages.flat().map((doc) => doc.id)).toEqual(ids(whole));
          // With the very last document as the cursor nothing is left, and that is an empty result
          // and not an error.
          expect(await store.query({ ...makeQuery(), startAfter: whole.at(-1) })).toEqual([]);
        },
      );

      it('orders ties by id, descending, and pages through them', async () => {
        await seed(300, 200, 200, 200, 200, 100);
        const whole = await store.query(mealsOf(store, ALICE));
        // Entry 0 is the meal at 300 and entry 5 the one at 100, which leaves the four ties at 1
        // to 4.
        const tied = whole.slice(1, 5);
        expect(descriptions(tied)).toEqual(['at 200', 'at 200', 'at 200', 'at 200']);
        expect(ids(tied)).toEqual(ids(tied).toSorted().reverse());
        // Pages of three split the ties: the first holds 300 and two of the 200s. The next cursor
        // therefore lies among equal dates, and only the id tells where to go on.
        const pages = await pagesOf(store, mealsOf(store, ALICE), 3);
        expect(pages.flat().map((doc) => doc.id)).toEqual(ids(whole));
        // A cursor that no longer exists still marks its place.
        const between = { id: tied[1]!.id, data: { date: new Timestamp(200, 0) } };
        await write(store.delete(tied[1]!.ref));
        const after = await store.query({ ...mealsOf(store, ALICE), startAfter: between });
        // tied[1] is whole[2], so what follows the deleted document starts at index 3.
        expect(ids(after)).toEqual(ids(whole.slice(3)));
      });

      it('keeps a watched first page full as documents enter and leave it', async () => {
        await seed(100, 200, 300, 400);
        const page = watch({ ...mealsOf(store, ALICE), limit: 3 });
        expect(descriptions(await page.next((r) => r.length === 3))).toEqual([
          'at 400',
          'at 300',
          'at 200',
        ]);
        // Enters at the second place and pushes the meal at 200 out of the three.
        await write(store.add(meals(), meal(ALICE, 350)));
        expect(descriptions(await page.next((r) => r[1]?.data?.description === 'at 350'))).toEqual([
          'at 400',
          'at 350',
          'at 300',
        ]);
        const [newest] = page.last!;
        // Deleting the meal at 400 leaves two in the window, so the store has to bring back the
        // one at 200, which the last result no longer held.
        await write(store.delete(newest!.ref));
        expect(descriptions(await page.next((r) => r[0]?.data?.description === 'at 350'))).toEqual([
          'at 350',
          'at 300',
          'at 200',
        ]);
        // Moves the meal at 350 to 50, behind all the others. The page loses it without a delete,
        // and the one at 100 takes the free place.
        await write(store.update(page.last![0]!.ref, { date: new Timestamp(50, 0) }));
        expect(descriptions(await page.next((r) => r[0]?.data?.description === 'at 300'))).toEqual([
          'at 300',
          'at 200',
          'at 100',
        ]);
        await settle();
        const seen = page.values.length;
        // The order is now 300, 200, 100, 50, so a meal at 10 comes fifth, outside the page, and
        // must cause no delivery.
        await write(store.add(meals(), meal(ALICE, 10)));
        await settle(100);
        expect(page.values.length).toBe(seen);
      });

      it('watches a later page after its cursor', async () => {
        const first = await seed(100, 200, 300, 400);
        // first is [400, 300, 200, 100], so the cursor is the meal at 300 and the page starts at
        // 200.
        const page = watch({ ...mealsOf(store, ALICE), startAfter: first[1], limit: 5 });
        expect(descriptions(await page.next((r) => r.length === 2))).toEqual(['at 200', 'at 100']);
        await write(store.add(meals(), meal(ALICE, 250)));
        // This one sorts before the cursor and must stay out, while the meal at 250 just after it
        // comes in.
        await write(store.add(meals(), meal(ALICE, 350)));
        expect(descriptions(await page.next((r) => r.length === 3))).toEqual([
          'at 250',
          'at 200',
          'at 100',
        ]);
      });

      it('refuses a limit that is not a positive integer, and a cursor without the ordered field', async () => {
        const invalid = { code: 'invalid-argument' };
        for (const limit of [0, -1, 1.5]) {
          await expect(store.query({ ...mealsOf(store, ALICE), limit })).rejects.toMatchObject(
            invalid,
          );
        }
        // The query orders by date, which this cursor lacks, so its place in the order cannot be
        // determined.
        const cursor = { id: 'x', data: { userId: ALICE } };
        await expect(
          store.query({ ...mealsOf(store, ALICE), startAfter: cursor }),
        ).rejects.toMatchObject(invalid);
        // For a watched query the refusal arrives as the stream's error, which failure() waits
        // for.
        expect(await watch({ ...mealsOf(store, ALICE), limit: 0 }).failure()).toMatchObject(
          invalid,
        );
      });

      it.runIf(capabilities.counts)('counts a query, with its cursor and limit', async () => {
        const first = await seed(100, 200, 300, 400, 500);
        expect(await store.count(mealsOf(store, ALICE))).toBe(5);
        expect(await store.count(mealsOf(store, 'nobodyCCCCCCCCCCCCCCCCCCCCC'))).toBe(0);
        expect(await store.count({ collection: meals() })).toBe(7);
        // The cursor is the meal at 400, which leaves 300, 200 and 100.
        expect(await store.count({ ...mealsOf(store, ALICE), startAfter: first[1] })).toBe(3);
        expect(await store.count({ ...mealsOf(store, ALICE), limit: 2 })).toBe(2);
      });
    });

    describe('writes kept on the device', () => {
      /** Whether the promise has settled by now. */
      const settledYet = async (promise: Promise<unknown>) => {
        // Both outcomes set the flag, so a rejected promise counts as settled too and its
        // rejection is handled here.
        let settled = false;
        promise.then(
          () => (settled = true),
          () => (settled = true),
        );
        await settle(50);
        return settled;
      };

      it('are kept at once, show live and on the device, and are confirmed where acknowledged', async () => {
        const meals = store.collection('meals');
        const probe = watch(mealsOf(store, ALICE));
        await probe.next();
        // The call returns two promises: kept gives the reference once the device holds the write,
        // and confirmed waits for the store's answer.
        const added = store.addOnDevice(meals, meal(ALICE, 40, { note: 'kept' }));
        const ref = await added.kept;
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(descriptions(await probe.next((r) => r.length === 1))).toEqual(['at 40']);
        const changed = store.updateOnDevice(ref, { description: 'changed' });
        await changed.kept;
        // The update names only the description, so the note from the add must still be in the
        // device's copy.
        expect((await store.getOnDevice(ref)).data).toMatchObject({
          description: 'changed',
          note: 'kept',
        });
        await probe.next((r) => r[0]?.data?.description === 'changed');
        if (capabilities.acknowledgedWrites) {
          await Promise.all([added.confirmed, changed.confirmed, store.writesAnswered()]);
        } else {
          // Offline: the server's answer waits for the network.
          expect(await settledYet(added.confirmed)).toBe(false);
          expect(await settledYet(store.writesAnswered())).toBe(false);
        }
        // Where writes are not acknowledged these promises are still open when the test ends. The
        // handlers keep a later rejection from being reported as unhandled.
        added.confirmed.catch(() => undefined);
        changed.confirmed.catch(() => undefined);
      });

      it.runIf(capabilities.accessRules)(
        'that the store refuses fail, and the device then shows what the store holds',
        async () => {
          fixture.signIn(ALICE);
          const meals = store.collection('meals');
          // Awaited, so the meal is accepted by the store before the refused writes begin and
          // there is a state to return to.
          const own = await store.add(meals, storedMeal(ALICE, 2));
          const probe = watch(mealsOf(store, ALICE));
          await probe.next((r) => r.length === 1);
          const denied = { code: 'permission-denied' };
          const refused = store.addOnDevice(meals, storedMeal(BOB, 3));
          // Only confirmed is judged here; kept may reject as well, and the empty handler keeps
          // that from failing the run.
          refused.kept.catch(() => undefined);
          await expect(refused.confirmed).rejects.toMatchObject(denied);
          const moved = store.updateOnDevice(own, { userId: BOB });
          moved.kept.catch(() => undefined);
          await expect(moved.confirmed).rejects.toMatchObject(denied);
          // Had the refused update stayed on the device, the meal would belong to Bob and be gone
          // from this query. Exactly one meal, still Alice's, means the change was taken back.
          await probe.next((r) => r.length === 1 && r[0]?.data?.userId === ALICE);
          expect((await store.getOnDevice(own)).data?.userId).toBe(ALICE);
          await store.delete(own);
        },
      );
    });

    describe.runIf(capabilities.serverChecks)('server checks', () => {
      it('fails with "not-found" to update a missing document', async () => {
        const missing = store.doc(store.collection('meals'), 'missingDocument');
        await expect(store.update(missing, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
        // Reading a missing document resolves with exists false. It also shows that the failed
        // update did not create it.
        expect((await store.get(missing)).exists).toBe(false);
      });
    });

    describe.runIf(capabilities.transactions)('transactions', () => {
      // Looked up at each call, since store is not yet assigned when this describe body runs.
      const counter = () => store.doc(store.collection('user'), ALICE);

      it('loses no increment when two read-modify-write transactions race', async () => {
        await store.runTransaction(async (tx) => tx.set(counter(), { count: 0 }));
        const increment = () =>
          store.runTransaction(async (tx) => {
            const snap = await tx.get(counter());
            // The pause between read and write lets all three transactions read the same count.
            // Without a retry each would write 1, and the final 3 could not come about.
            await settle(5);
            tx.update(counter(), { count: ((snap.data?.count as number) ?? 0) + 1 });
          });
        await Promise.all([increment(), increment(), increment()]);
        expect((await store.get(counter())).data?.count).toBe(3);
      });

      it('a transaction that read a document as missing retries when another creates it', async () => {
        // The participant record's writer: created when missing, else counted up.
        const createOrCount = () =>
          store.runTransaction(async (tx) => {
            const snap = await tx.get(counter());
            await settle(5);
            // set is used because update fails on a missing document. If both read it as missing,
            // both would write 1; the one that loses must run again, read 1 and write 2.
            tx.set(counter(), { count: ((snap.data?.count as number) ?? 0) + 1 });
          });
        await Promise.all([createOrCount(), createOrCount()]);
        expect((await store.get(counter())).data?.count).toBe(2);
      });

      it('completes eight transactions racing on one document', async () => {
        await store.runTransaction(async (tx) => tx.set(counter(), { count: 0 }));
        const increment = () =>
          store.runTransaction(async (tx) => {
            const snap = await tx.get(counter());
            tx.update(counter(), { count: ((snap.data?.count as number) ?? 0) + 1 });
          });
        // With eight on one document a transaction may lose several rounds, yet each must commit
        // in the end: one that gave up would reject Promise.all.
        await Promise.all(Array.from({ length: 8 }, increment));
        expect((await store.get(counter())).data?.count).toBe(8);
      });

      it('applies nothing when one write fails', async () => {
        await store.runTransaction(async (tx) => tx.set(counter(), { count: 1 }));
        const missing = store.doc(store.collection('user'), 'nobody');
        await expect(
          store.runTransaction(async (tx) => {
            // This write is valid by itself, but it must not outlive the failed update after it:
            // the count stays 1 and never becomes 99.
            tx.set(counter(), { count: 99 });
            tx.update(missing, { count: 1 });
          }),
        ).rejects.toMatchObject({ code: 'not-found' });
        expect((await store.get(counter())).data?.count).toBe(1);
      });

      // A store that leaves this capability out is held to the test; only an explicit false skips
      // it.
      it.runIf(capabilities.abortsOverChangedReads ?? true)(
        'gives up with "aborted" when what it read keeps changing',
        async () => {
          await store.runTransaction(async (tx) => tx.set(counter(), { count: 1 }));
          let attempts = 0;
          await expect(
            store.runTransaction(async (tx) => {
              attempts += 1;
              await tx.get(counter());
              // Written through the store and not through tx, so the document changes after the
              // transaction has read it, on every attempt.
              await store.update(counter(), { count: attempts });
              tx.set(counter(), { count: -1 });
            }),
          ).rejects.toMatchObject({ code: 'aborted' });
          // The function runs five times before the store gives up. Each run writes its own number
          // from outside, so the document ends at 5, and the transaction's -1 is never applied.
          expect(attempts).toBe(5);
          expect((await store.get(counter())).data?.count).toBe(5);
        },
      );
    });

    describe.runIf(capabilities.accessRules)('access rules', () => {
      it('lets a participant reach only the own meals and the own user document', async () => {
        const meals = store.collection('meals');
        // Added while the admin is still signed in, since the rules refuse Alice a meal in Bob's
        // name.
        const bobsMeal = await store.add(meals, storedMeal(BOB, 1));
        fixture.signIn(ALICE);
        const own = await store.add(meals, storedMeal(ALICE, 2));
        expect((await store.get(own)).exists).toBe(true);
        await store.update(own, { description: 'mine' });
        const denied = { code: 'permission-denied' };
        await expect(store.get(bobsMeal)).rejects.toMatchObject(denied);
        await expect(store.update(bobsMeal, { description: 'x' })).rejects.toMatchObject(denied);
        await expect(store.delete(bobsMeal)).rejects.toMatchObject(denied);
        await expect(store.add(meals, storedMeal(BOB, 3))).rejects.toMatchObject(denied);
        // Owning the meal is not enough: an update that would hand it to Bob is refused too.
        await expect(store.update(own, { userId: BOB })).rejects.toMatchObject(denied);
        // A query for another user's meals is refused as a whole; an empty result would not do.
        await expect(store.query(mealsOf(store, BOB))).rejects.toMatchObject(denied);
        await expect(store.count(mealsOf(store, BOB))).rejects.toMatchObject(denied);
        expect(await store.count(mealsOf(store, ALICE))).toBe(1);
        expect(await watch(mealsOf(store, BOB)).failure()).toMatchObject(denied);
        const users = store.collection('user');
        // The rules apply inside transactions as well: the same write passes for Alice's own user
        // document and is refused for Bob's.
        await store.runTransaction(async (tx) => tx.set(store.doc(users, ALICE), storedUser()));
        await expect(
          store.runTransaction(async (tx) => tx.set(store.doc(users, BOB), storedUser())),
        ).rejects.toMatchObject(denied);
        await store.delete(own);
      });

      it('lets nobody signed out read or write anything', async () => {
        const meals = store.collection('meals');
        // The meal exists before the sign-out, so the refused read below concerns a document that
        // is really there.
        const ref = await store.add(meals, meal(ALICE, 1));
        fixture.signIn(null);
        const denied = { code: 'permission-denied' };
        await expect(store.get(ref)).rejects.toMatchObject(denied);
        await expect(store.add(meals, storedMeal(ALICE, 2))).rejects.toMatchObject(denied);
        await expect(store.query(mealsOf(store, ALICE))).rejects.toMatchObject(denied);
      });
    });

    it('shares changes with other tabs and keeps them across a reload', async (context) => {
      if (!fixture.openOtherTab || !fixture.reopen) return context.skip();
      const other = await fixture.openOtherTab();
      const inOther = watch(mealsOf(other, ALICE), other);
      // The other tab's empty first result is awaited before the write, so the meal must reach
      // that tab as a live change.
      await inOther.next((r) => r.length === 0);
      // Awaited directly and not through write, so a fixture with tabs needs a store whose writes
      // complete.
      await store.add(store.collection('meals'), meal(ALICE, 9));
      expect(descriptions(await inOther.next((r) => r.length === 1))).toEqual(['at 9']);
      const reloaded = await fixture.reopen();
      expect(descriptions(await reloaded.query(mealsOf(reloaded, ALICE)))).toEqual(['at 9']);
    });
  });
}
