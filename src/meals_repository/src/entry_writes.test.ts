/*
 * Drives EntryWrites against a store whose device writes are kept at once but whose server answers
 * come when the test accepts or refuses them. A test hands such a write to a save, retry or
 * resume, then reads the outcome from the live refused list, the JSON under the account's
 * preference key and the ids the files stub recorded. Since the effects run through promise
 * chains, a timer turn is let pass between an answer and the check of it. A restart is played by
 * building a second EntryWrites over the same preferences.
 */
import { BehaviorSubject, firstValueFrom, NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  documentRef,
  type DeviceWrite,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
} from '../../platform/document_store';
import { PlatformError } from '../../platform/errors';
import { Timestamp } from '../../platform/timestamp';
import { MemoryPreferences } from '../../test/memory_preferences';
import {
  DEVICE_WIDE_WRITES_KEY,
  EntryWrites,
  unconfirmedWritesKey,
  type EntryWrite,
} from './entry_writes';

/** A write whose server answer the test gives. */
function pendingWrite<T>(kept: T) {
  // The promise executor runs synchronously, so both functions are set before this one returns;
  // the `!` tells the compiler as much.
  let accept!: () => void;
  let refuse!: (error: unknown) => void;
  const confirmed = new Promise<void>((resolve, reject) => {
    accept = resolve;
    refuse = reject;
  });
  // The device's part is already done, so a save gets past `kept` without help and what remains
  // open is the server's answer.
  const write: DeviceWrite<T> = { kept: Promise.resolve(kept), confirmed };
  return { write, accept, refuse: () => refuse(new PlatformError('permission-denied', 'no')) };
}

/** The store as the guard sees it: each device write is the next one the test made. */
function fakeStore(stored: Map<string, DocumentData> = new Map()) {
  // Filled in step with `answers`: the write at an index here is answered through the same index
  // there.
  const issued: Array<{ kind: 'add' | 'update'; data: DocumentData }> = [];
  const answers: Array<ReturnType<typeof pendingWrite<DocumentRef>>> = [];
  // Resolved from the start, so a resume goes straight on to its checks unless the test puts
  // another promise here.
  let answered: Promise<void> = Promise.resolve();
  // Runs after the write was pushed to `issued`, so numbering starts at one: the first write gets
  // `doc1`.
  const next = () => {
    const write = pendingWrite(documentRef('meals', `doc${issued.length}`));
    answers.push(write);
    return write.write;
  };
  return {
    issued,
    answers,
    // Has to be called before the resume asks, because `writesAnswered` hands out whichever
    // promise is set at that moment.
    answerAllAfter(promise: Promise<void>) {
      answered = promise;
    },
    store: {
      collection: (path: string) => ({ path }),
      doc: (collection: { path: string }, id: string) => documentRef(collection.path, id),
      // Looks a document up by id alone. An id absent from the map gives `exists: false`, which a
      // resume takes for a refused write.
      get: async (ref: DocumentRef): Promise<DocumentSnapshot> => {
        const data = stored.get(ref.id);
        return { id: ref.id, ref, exists: data !== undefined, data };
      },
      // Records the write without putting it into `stored`, so a later `get` does not find an
      // entry added here.
      addOnDevice: (_: unknown, data: DocumentData) => {
        issued.push({ kind: 'add', data });
        return next();
      },
      updateOnDevice: (_: unknown, data: DocumentData) => {
        issued.push({ kind: 'update', data });
        // The answer carries a document reference that an update has no use for; the cast does no
        // harm because for an update the reference id is taken from the entry itself.
        return next() as unknown as DeviceWrite<void>;
      },
      writesAnswered: () => answered,
    },
  };
}

/**
 * A BehaviorSubject emits on subscription, so EntryWrites knows its network state as soon as it is
 * constructed.
 */
const network = (online: boolean) => ({ online: new BehaviorSubject(online), resumed: NEVER });

function filesHold() {
  const held: string[] = [];
  const dropped: string[] = [];
  return {
    held,
    dropped,
    // `void` discards the new length that `push` returns, as `hold` gives nothing back.
    hold: (id: string) => void held.push(id),
    drop: async (id: string) => void dropped.push(id),
  };
}

/**
 * The document holds a Timestamp, so keeping this write also takes a value that is not plain JSON
 * through the storage encoding.
 */
const added: EntryWrite = {
  kind: 'add',
  entryId: 'img1',
  userId: 'p1',
  document: { userId: 'p1', description: 'Skyr', date: new Timestamp(1_766_000_000, 0) },
};

/**
 * A zero timer fires after the promise steps already queued, and those they queue in turn, have
 * run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Takes the list as it stands on subscribing. It also starts reading the account's list, without
 * waiting for it.
 */
const refusedNow = (writes: EntryWrites) => firstValueFrom(writes.refusedWrites('p1'));

describe('EntryWrites', () => {
  it('offline: a save ends once kept; a later refusal keeps the values to retry or drop', async () => {
    const fake = fakeStore();
    const files = filesHold();
    const preferences = new MemoryPreferences();
    // Offline the window is not used at all; if this save did wait for it, a minute would outlast
    // the test.
    const writes = new EntryWrites(fake.store, preferences, network(false), files, 60_000);
    await writes.settle(fake.store.addOnDevice(null, added.document), added);
    expect(await refusedNow(writes)).toEqual([]);

    fake.answers[0]!.refuse();
    await settled();
    expect(await refusedNow(writes)).toEqual([{ write: added, errorCode: 'permission-denied' }]);
    // Its files wait for it rather than go as those of a missing entry.
    expect(files.held).toEqual(['img1']);
    expect(preferences.values.get(unconfirmedWritesKey('p1'))).toContain('Skyr');

    // A retry sends the same values; the server takes them this time.
    const retried = writes.retry('img1');
    // The retry first waits for the lists to load, so its write is issued a few promise steps
    // after the call.
    await settled();
    expect(fake.issued.map((w) => w.data)).toEqual([added.document, added.document]);
    // Still offline, so the retry ends once kept, before the server's answer is given below.
    await retried;
    fake.answers[1]!.accept();
    await settled();
    expect(await refusedNow(writes)).toEqual([]);
    // Forgetting the last write leaves an empty list under the key rather than removing the key.
    expect(JSON.parse(preferences.values.get(unconfirmedWritesKey('p1')) as string)).toEqual([]);
  });

  it('drops a refused write: an added entry takes its waiting files with it', async () => {
    const fake = fakeStore();
    const files = filesHold();
    const writes = new EntryWrites(fake.store, new MemoryPreferences(), network(false), files);
    await writes.settle(fake.store.addOnDevice(null, added.document), added);
    fake.answers[0]!.refuse();
    await settled();
    await writes.drop('img1');
    expect(await refusedNow(writes)).toEqual([]);
    expect(files.dropped).toEqual(['img1']);
  });

  it('online: waits for the answer within the window; a refusal in it fails the save', async () => {
    const fake = fakeStore();
    const writes = new EntryWrites(
      fake.store,
      new MemoryPreferences(),
      network(true),
      filesHold(),
      50,
    );
    // Not awaited yet: the refusal has to arrive while the save is still waiting for it.
    const refused = writes.settle(fake.store.addOnDevice(null, added.document), added);
    // Lets the save note its write and reach the race between the answer and the window.
    await settled();
    fake.answers[0]!.refuse();
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await refusedNow(writes)).toEqual([]);

    // No answer within the window: the save ends, and a later refusal is kept.
    let done = false;
    const slow = writes.settle(fake.store.addOnDevice(null, added.document), added);
    void slow.then(() => (done = true));
    await settled();
    // One timer turn is far less than the 50 ms window, so the save must still be waiting.
    expect(done).toBe(false);
    await slow;
    fake.answers[1]!.refuse();
    await settled();
    expect(await refusedNow(writes)).toHaveLength(1);
  });

  it('a retry refused within the window stays refused', async () => {
    const fake = fakeStore();
    const status = network(false);
    const writes = new EntryWrites(fake.store, new MemoryPreferences(), status, filesHold());
    await writes.settle(fake.store.addOnDevice(null, added.document), added);
    fake.answers[0]!.refuse();
    await settled();
    // Back online: the retry waits for the answer, which is a refusal again.
    status.online.next(true);
    // The window is the default 2000 ms here, so the refusal given after one timer turn falls well
    // inside it.
    const retried = writes.retry('img1');
    await settled();
    fake.answers[1]!.refuse();
    await expect(retried).rejects.toMatchObject({ code: 'permission-denied' });
    // The retry had replaced the record with one awaiting its answer; the refusal marks that
    // record again, so there is one and not two.
    expect(await refusedNow(writes)).toHaveLength(1);
  });

  it('after a restart, checks the writes left waiting against the server once it answered', async () => {
    const preferences = new MemoryPreferences();
    const before = fakeStore();
    const first = new EntryWrites(before.store, preferences, network(false), filesHold());
    const change: EntryWrite = {
      kind: 'update',
      entryId: 'img2',
      userId: 'p1',
      referenceId: 'doc9',
      changes: { description: 'Hafrar' },
    };
    // Neither write gets an answer, so both are left in the preferences with `refused` null.
    await first.settle(before.store.addOnDevice(null, added.document), added);
    await first.settle(before.store.updateOnDevice(null, change.changes), change);
    await settled();

    // The app restarts: the added entry never reached the server, the change did.
    const after = fakeStore(new Map([['doc9', { description: 'Hafrar' }]]));
    let answer!: () => void;
    after.answerAllAfter(new Promise<void>((resolve) => (answer = resolve)));
    const files = filesHold();
    const second = new EntryWrites(after.store, preferences, network(true), files);
    const resumed = second.resume('p1');
    await settled();
    // Until the server has answered, the writes are not compared with its documents, so neither
    // counts as refused yet.
    expect(await refusedNow(second)).toEqual([]);
    answer();
    await resumed;
    // img1 went to `doc1`, which the new store lacks, so it is refused. img2 changed `doc9`, whose
    // description already equals the change, so it is forgotten.
    expect((await refusedNow(second)).map((r) => r.write.entryId)).toEqual(['img1']);
    expect(files.held).toEqual(['img1']);
    expect(JSON.parse(preferences.values.get(unconfirmedWritesKey('p1')) as string)).toHaveLength(
      1,
    );
  });

  it('a write the device refuses fails the save and is not kept', async () => {
    const fake = fakeStore();
    const preferences = new MemoryPreferences();
    const writes = new EntryWrites(fake.store, preferences, network(false), filesHold());
    // One rejected promise serves as both. The save attaches a handler to `confirmed` before it
    // awaits `kept`, so no rejection goes unhandled.
    const refusal = Promise.reject(new PlatformError('invalid-argument', 'bad value'));
    await expect(writes.settle({ kept: refusal, confirmed: refusal }, added)).rejects.toMatchObject(
      { code: 'invalid-argument' },
    );
    expect(preferences.values.has(unconfirmedWritesKey('p1'))).toBe(false);
  });

  describe('each account keeps its writes in a list of its own', () => {
    // Reads the raw JSON of an account's list as pairs of entry id and refusal; a key that was not
    // written counts as an empty list.
    const stored = (preferences: MemoryPreferences, userId: string) =>
      (
        JSON.parse((preferences.values.get(unconfirmedWritesKey(userId)) as string) ?? '[]') as {
          write: EntryWrite;
          refused: string | null;
        }[]
      ).map((r) => [r.write.entryId, r.refused]);
    const ofP2: EntryWrite = {
      kind: 'add',
      entryId: 'img7',
      userId: 'p2',
      document: { userId: 'p2', description: 'Epli' },
    };
    const record = (write: EntryWrite, refused: string | null) => ({
      write,
      referenceId: 'doc0',
      refused,
    });

    it('writes of two accounts on one device go to their own lists, never one device-wide', async () => {
      const fake = fakeStore();
      const preferences = new MemoryPreferences();
      const writes = new EntryWrites(fake.store, preferences, network(false), filesHold());
      await writes.settle(fake.store.addOnDevice(null, added.document), added);
      await writes.settle(fake.store.addOnDevice(null, ofP2.document), ofP2);
      // The second answer belongs to p2's write; p1's stays open and must keep its null.
      fake.answers[1]!.refuse();
      await settled();

      expect(stored(preferences, 'p1')).toEqual([['img1', null]]);
      expect(stored(preferences, 'p2')).toEqual([['img7', 'permission-denied']]);
      expect(preferences.values.get(unconfirmedWritesKey('p1'))).not.toContain('Epli');
      expect(preferences.values.has(DEVICE_WIDE_WRITES_KEY)).toBe(false);
      expect(await refusedNow(writes)).toEqual([]);
      expect(
        (await firstValueFrom(writes.refusedWrites('p2'))).map((r) => r.write.entryId),
      ).toEqual(['img7']);
    });

    it('a device-wide list left by an earlier version is split by account, nothing lost', async () => {
      const preferences = new MemoryPreferences();
      // img0 stands in both lists: awaiting an answer in the device-wide one, refused in the
      // account's own.
      const ofP1Before: EntryWrite = { ...added, entryId: 'img0' };
      await preferences.setString(
        DEVICE_WIDE_WRITES_KEY,
        JSON.stringify([record(added, 'refused'), record(ofP2, null), record(ofP1Before, null)]),
      );
      // The account's own list already holds a newer state of one of them.
      await preferences.setString(
        unconfirmedWritesKey('p1'),
        JSON.stringify([record(ofP1Before, 'permission-denied')]),
      );
      const files = filesHold();
      const writes = new EntryWrites(fakeStore().store, preferences, network(true), files);
      // Loading p1's list waits for the split, so the split is complete once this resolves. Both
      // of p1's writes are refused already, so the server is not asked.
      await writes.resume('p1');

      expect(preferences.values.has(DEVICE_WIDE_WRITES_KEY)).toBe(false);
      // Writes moved over come first, then those the account already held: img1, then img0 with
      // its own `permission-denied`.
      expect(stored(preferences, 'p1')).toEqual([
        ['img1', 'refused'],
        ['img0', 'permission-denied'],
      ]);
      expect(stored(preferences, 'p2')).toEqual([['img7', null]]);
      expect((await refusedNow(writes)).map((r) => r.write.entryId)).toEqual(['img1', 'img0']);
      expect(files.held.sort()).toEqual(['img0', 'img1']);
      // p2's write waits, unread, until p2 signs in on this device.
      expect(await firstValueFrom(writes.refusedWrites('p2'))).toEqual([]);
    });

    // The first text fails to parse, the second is no array, and the third has no record with a
    // string user id. Each reads as an empty list rather than as a missing one, so the split goes
    // on to remove the key.
    it.each([
      ['not JSON', '{'],
      ['not a list', '{"write":1}'],
      ['records of no account', '[null, {"write":{}}]'],
    ])(
      'an unreadable device-wide list (%s) is removed, the accounts’ own lists kept',
      async (_, text) => {
        const preferences = new MemoryPreferences();
        await preferences.setString(DEVICE_WIDE_WRITES_KEY, text);
        await preferences.setString(
          unconfirmedWritesKey('p1'),
          JSON.stringify([record(added, 'refused')]),
        );
        const writes = new EntryWrites(fakeStore().store, preferences, network(true), filesHold());
        await writes.resume('p1');
        expect(preferences.values.has(DEVICE_WIDE_WRITES_KEY)).toBe(false);
        expect(stored(preferences, 'p1')).toEqual([['img1', 'refused']]);
      },
    );
  });
});
