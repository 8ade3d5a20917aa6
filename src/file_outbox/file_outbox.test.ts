/*
 * Runs the outbox against a real IndexedDB queue, with fakes for the file store, the network, the
 * clock, the sender's claim and the sink that receives the entries' file addresses. Most tests
 * queue files, steer the fakes (hold an upload, fail the store, advance the clock) and then
 * compare the uploads, the objects left in the store, the hand-overs and the queued items. Work
 * goes on in the background, so a test waits with `until` for a visible effect or with `whenIdle`
 * for the outbox to settle before it checks. An entry must be in `sink.existing`, or its files are
 * removed instead of handed over.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbOutboxStorage } from '../platform/indexeddb_outbox_storage';
import { FakeFileStore } from '../test/fake_file_store';
import { FileOutbox, type OutboxFile, type OutboxPeerMessage } from './file_outbox';
import {
  FakeNetwork,
  FakeSenderLock,
  FakeWindows,
  ManualClock,
  RecordingSink,
  until,
} from './outbox_test_kit';

/**
 * Numbers the database names, so that no test finds items queued by another.
 */
let databases = 0;

/** An outbox over a fresh IndexedDB queue; `restart` opens a new one over the same queue. */
async function fixture(
  online = true,
  storage = new IndexedDbOutboxStorage(`outbox-test-${++databases}`),
) {
  const files = new FakeFileStore();
  const sink = new RecordingSink();
  const network = new FakeNetwork(online);
  const clock = new ManualClock();
  // Reuses the same storage, store, sink, network and clock on each call, so a reopened outbox
  // knows of earlier work just what the queue has kept.
  const open = async () => {
    const outbox = await FileOutbox.open({ storage, files, sink, network, clock });
    outbox.start();
    return outbox;
  };
  const outbox = await open();
  const restart = async (old: FileOutbox) => {
    // The old outbox is stopped first, so that it does not go on working through the queue beside
    // the new one.
    old.stop();
    return open();
  };
  return { storage, files, sink, network, clock, outbox, restart };
}

/**
 * For entry A and slot 1 this gives key `image1` and path `user/u/A_1.jpg`. A different `text`
 * makes a new version under the same key and path.
 */
const photo = (entry: string, text = 'photo', slot = 1): OutboxFile => ({
  key: `image${slot}`,
  path: `user/u/${entry}_${slot}.jpg`,
  bytes: new Blob([text], { type: 'image/jpeg' }),
});
const thumb = (entry: string, slot = 1): OutboxFile => ({
  key: `thumb${slot}`,
  path: `user/u/${entry}_${slot}_thumb.jpg`,
  bytes: new Blob([`thumb of ${entry}`], { type: 'image/jpeg' }),
});
/** A queue whose reads of a file's bytes can be held back (a slow device). */
class SlowReadStorage extends IndexedDbOutboxStorage {
  reads = 0;
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  holdReads(): void {
    // A promise's executor runs at once, so `open` is already set when this method returns.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  releaseReads(): void {
    // Lets the reads already waiting go on; clearing the gate then lets later ones through without
    // a stop.
    this.open?.();
    this.gate = null;
  }

  override async readBytes(id: string): Promise<Blob | undefined> {
    // Counted before the gate, so a test can see that a read has begun while it is still held.
    this.reads += 1;
    await this.gate;
    return super.readBytes(id);
  }
}

/**
 * Sorted, so that the checks do not depend on the order in which the objects were stored.
 */
const pathsOf = (files: FakeFileStore) => [...files.objects.keys()].sort();

/** Queues entry A's photo and thumbnail; returns once the photo is stored and the thumbnail held. */
async function photoStoredThumbnailSending(
  outbox: FileOutbox,
  files: FakeFileStore,
  sink: RecordingSink,
): Promise<void> {
  // Without this the sink would report the entry as missing, and its files would be discarded once
  // stored.
  sink.existing.add('A');
  files.holdUploads();
  void outbox.enqueue('A', [photo('A'), thumb('A')]);
  await until(() => files.held.length === 1);
  files.heldUpload(0).release();
  // Released uploads stay in `held`, so a length of 2 means that the thumbnail's upload has begun.
  // As files go one at a time, the photo is done by then.
  await until(() => files.held.length === 2);
}

describe('outbox: sending', () => {
  it('keeps files while offline and sends them, oldest first and one at a time, when online', async () => {
    const { outbox, files, sink, network, clock, storage, restart } = await fixture(false);
    sink.existing.add('A').add('B');
    await outbox.enqueue('A', [photo('A'), thumb('A')]);
    await outbox.enqueue('B', [photo('B')]);
    await outbox.whenIdle();
    expect(files.uploads).toEqual([]);
    expect(outbox.currentStatus.waiting).toBe(3);
    expect(outbox.currentStatus.entries.get('A')).toEqual({ waiting: 2, failed: 0, stored: 0 });

    network.set(true);
    await until(() => sink.handOvers.length === 2);
    // The hand-over is seen before its items have left the queue, so the checks of the status and
    // the storage need this second wait.
    await outbox.whenIdle();
    expect(files.uploads).toEqual(['user/u/A_1.jpg', 'user/u/A_1_thumb.jpg', 'user/u/B_1.jpg']);
    expect(files.maxConcurrent).toBe(1);
    // One hand-over per entry, with all its files together: A's photo is not handed over alone
    // while its thumbnail still waits.
    expect(sink.handOvers).toEqual([
      { entryId: 'A', files: { image1: 'user/u/A_1.jpg', thumb1: 'user/u/A_1_thumb.jpg' } },
      { entryId: 'B', files: { image1: 'user/u/B_1.jpg' } },
    ]);
    expect(files.text('user/u/A_1.jpg')).toBe('photo');
    expect(outbox.currentStatus).toMatchObject({ waiting: 0, failures: [] });
    expect(outbox.currentStatus.entries.size).toBe(0);
    expect(await storage.loadItems()).toEqual([]);
    // When the last file was sent is remembered across a restart.
    const reopened = await restart(outbox);
    // The clock was not advanced in this test, so the time of sending equals the present one.
    expect(reopened.currentStatus.lastSentAt?.getTime()).toBe(clock.now());
  });

  it('tries again after 2, 4 and 8 s; the network coming back tries at once', async () => {
    const { outbox, files, sink, clock, network } = await fixture();
    sink.existing.add('A');
    // The tries at 0, 2 and 6 s use up the three failures. The fourth would be due at 14 s, but
    // the network's return brings it forward to 6 s.
    files.failNext(3);
    await outbox.enqueue('A', [photo('A')]);
    await outbox.whenIdle();
    const attemptsAfter = async (ms: number) => {
      clock.advance(ms);
      await outbox.whenIdle();
      return files.uploads.length;
    };
    expect(files.uploads.length).toBe(1);
    // One millisecond short of the wait and then exactly at its end: this pins the delay from both
    // sides.
    expect(await attemptsAfter(1_999)).toBe(1);
    expect(await attemptsAfter(1)).toBe(2);
    expect(await attemptsAfter(3_999)).toBe(2);
    expect(await attemptsAfter(1)).toBe(3);
    // Back online before the 8 s are over: no need to wait for them.
    network.set(false);
    network.set(true);
    await until(() => sink.handOvers.length === 1);
    expect(files.uploads.length).toBe(4);
    expect(outbox.currentStatus.waiting).toBe(0);
  });

  it('a file sent after failures ends the wait: the next failure waits 2 s again', async () => {
    const { outbox, files, sink, clock } = await fixture();
    sink.existing.add('A').add('B');
    files.failNext(3);
    await outbox.enqueue('A', [photo('A')]);
    await outbox.whenIdle();
    // Tries at 2, 6 and 14 s. The first two fail, and the third, the fourth upload in all,
    // succeeds.
    for (const wait of [2_000, 4_000, 8_000]) {
      clock.advance(wait);
      await outbox.whenIdle();
    }
    await until(() => sink.handOvers.length === 1);
    expect(files.uploads).toHaveLength(4);

    files.failNext(1);
    await outbox.enqueue('B', [photo('B')]);
    await outbox.whenIdle();
    expect(files.uploads).toHaveLength(5);
    // Two seconds are enough only because the success reset the count of failures; had it been
    // kept, the wait would have been longer and no sixth upload would be seen.
    clock.advance(2_000);
    await outbox.whenIdle();
    expect(files.uploads).toHaveLength(6);
    await until(() => sink.handOvers.length === 2);
  });

  // The two rows sit on either side of a limit: after four failures in a row the older file still
  // goes first, after five it lets the younger one pass.
  it.each([
    [4, 'before', ['user/u/A_1.jpg', 'user/u/B_1.jpg']],
    [5, 'after', ['user/u/B_1.jpg', 'user/u/A_1.jpg']],
  ])(
    'a file that failed %i times in a row is tried %s a younger one waiting as long',
    async (failures, _, order) => {
      const { outbox, files, sink, clock } = await fixture();
      sink.existing.add('A').add('B');
      files.failNext(failures);
      await outbox.enqueue('A', [photo('A')]);
      await outbox.whenIdle();
      // Each wait is over after the longest one.
      const waitOver = async () => {
        // Ten minutes exceed the longest delay, so one step is enough whatever the number of
        // failures so far.
        clock.advance(10 * 60_000);
        await outbox.whenIdle();
      };
      // The first failure came with the queueing, so the loop adds one fewer: for 4 failures it
      // runs three times and leaves four uploads.
      for (let failed = 1; failed < failures; failed++) await waitOver();
      expect(files.uploads).toHaveLength(failures);
      // Queued during the wait after the last failure: both are due when it is over.
      await outbox.enqueue('B', [photo('B')]);
      await waitOver();
      await until(() => sink.handOvers.length === 2);
      // Cuts off A's failed tries, leaving the order of the two uploads that succeed.
      expect(files.uploads.slice(failures)).toEqual(order);
    },
  );

  it('a file queued while the store is out of reach waits for the next try, not for the store', async () => {
    const { outbox, files, sink, clock, network } = await fixture();
    sink.existing.add('A').add('B');
    // The store fails while the network still counts as online, so it is the wait after a failure
    // that holds the sender back, not the lack of a connection.
    files.offline = true;
    await outbox.enqueue('A', [photo('A')]);
    await outbox.whenIdle();
    expect(files.uploads).toEqual(['user/u/A_1.jpg']);
    // Queued during the 2 s wait: kept at once, and nothing is tried before the wait is over.
    await outbox.enqueue('B', [photo('B'), thumb('B')]);
    await outbox.whenIdle();
    clock.advance(1_999);
    await outbox.whenIdle();
    expect(files.uploads).toEqual(['user/u/A_1.jpg']);
    expect(outbox.currentStatus.waiting).toBe(3);
    clock.advance(1);
    await outbox.whenIdle();
    // The oldest file is tried again and fails again, which starts a new wait: B's files are not
    // tried in that turn.
    expect(files.uploads).toEqual(['user/u/A_1.jpg', 'user/u/A_1.jpg']);
    // The network coming back still tries at once, oldest first.
    files.offline = false;
    network.set(false);
    network.set(true);
    await until(() => sink.handOvers.length === 2);
    expect(files.uploads.slice(2)).toEqual([
      'user/u/A_1.jpg',
      'user/u/B_1.jpg',
      'user/u/B_1_thumb.jpg',
    ]);
  });

  it('queueing a file never waits for the sender reading another one', async () => {
    const storage = new SlowReadStorage(`outbox-test-${++databases}`);
    const { outbox, files, sink } = await fixture(true, storage);
    sink.existing.add('A').add('B');
    storage.holdReads();
    // This resolves although the reads are held: queueing writes the file and does not wait for
    // the sender to read it.
    await outbox.enqueue('A', [photo('A')]);
    await until(() => storage.reads === 1);
    let queued = false;
    void outbox.enqueue('B', [photo('B')]).then(() => (queued = true));
    await until(() => queued);
    // A's bytes are still held here, which shows that B was queued while the read was pending and
    // not after it.
    expect(files.uploads).toEqual([]);
    storage.releaseReads();
    await until(() => sink.handOvers.length === 2);
    expect(files.uploads).toEqual(['user/u/A_1.jpg', 'user/u/B_1.jpg']);
  });

  it('tries again when the app comes back to the foreground', async () => {
    const { outbox, files, sink, network } = await fixture();
    sink.existing.add('A');
    files.offline = true;
    await outbox.enqueue('A', [photo('A')]);
    await outbox.whenIdle();
    files.offline = false;
    // The network never went away and the clock stands still, so the second upload can come only
    // from this signal.
    network.resumedSubject.next();
    await until(() => sink.handOvers.length === 1);
    expect(files.uploads.length).toBe(2);
  });

  it('sends at once when asked (before a log-out), not at the next turn after a failure', async () => {
    const { outbox, files, sink } = await fixture();
    sink.existing.add('A');
    files.offline = true;
    await outbox.enqueue('A', [photo('A')]);
    await outbox.whenIdle();
    files.offline = false;
    // Again neither the clock nor the network moves; the 2 s wait after the failure is cut short
    // by this call alone.
    outbox.sendNow();
    await until(() => sink.handOvers.length === 1);
    expect(files.uploads.length).toBe(2);
  });

  it('hands over again later when writing the addresses into the entry failed', async () => {
    const { outbox, sink, clock } = await fixture();
    sink.existing.add('A');
    sink.failNext = 1;
    await outbox.enqueue('A', [photo('A')]);
    await outbox.whenIdle();
    expect(sink.handOvers).toEqual([]);
    // The file itself is in the store and is not sent again; it counts as `stored` until the entry
    // has received its address.
    expect(outbox.currentStatus.entries.get('A')).toEqual({ waiting: 0, failed: 0, stored: 1 });
    // A failed hand-over has its own wait in `EntryHandOver`, of the length that follows a first
    // failure.
    clock.advance(2_000);
    await until(() => sink.handOvers.length === 1);
  });
});

describe('outbox: the app closed mid-upload', () => {
  it.each([
    ['before the object was stored', false],
    ['after the object was stored, before the app heard', true],
  ])('%s: one object per file, one hand-over', async (_, reachedStore) => {
    const { outbox, files, sink, storage, restart } = await fixture();
    sink.existing.add('A');
    files.holdUploads();
    void outbox.enqueue('A', [photo('A'), thumb('A')]);
    await until(() => files.held.length === 1);
    if (reachedStore) files.heldUpload(0).storeButNeverAnswer();
    // Applies to uploads that start from now on; the one already held stays unanswered, as it
    // would when the app is closed.
    files.holdUploads(false);

    const next = await restart(outbox);
    await until(() => sink.handOvers.length === 1);
    await next.whenIdle();
    // The file is sent again under its stored path, so a first copy that did reach the store is
    // overwritten and not doubled.
    expect(pathsOf(files)).toEqual(['user/u/A_1.jpg', 'user/u/A_1_thumb.jpg']);
    expect(sink.handOvers).toHaveLength(1);
    expect(await storage.loadItems()).toEqual([]);
  });

  it('an entry deleted during the upload leaves no object behind after the restart', async () => {
    const { outbox, files, sink, storage, restart } = await fixture();
    sink.existing.add('A');
    files.holdUploads();
    void outbox.enqueue('A', [photo('A'), thumb('A')]);
    await until(() => files.held.length === 1);
    // The photo is on its way and may still reach the store, so the deletion must outlive the
    // restart in the queue.
    await outbox.cancelEntry('A');
    files.heldUpload(0).storeButNeverAnswer();
    files.holdUploads(false);

    const next = await restart(outbox);
    // One removal, not two: the thumbnail's upload had not begun when the entry was cancelled.
    await until(() => files.deletes.length === 1);
    await next.whenIdle();
    expect(pathsOf(files)).toEqual([]);
    expect(sink.handOvers).toEqual([]);
    expect(await storage.loadItems()).toEqual([]);
  });
});

describe('outbox: two windows of the app over one queue', () => {
  it.each([
    ['before its bytes are read', false],
    ['while its file is being sent', true],
  ])(
    'an entry the other window deletes %s leaves no object, no failure and no item',
    async (_, midUpload) => {
      const { outbox, files, sink, storage, network, clock } = await fixture(false);
      sink.existing.add('A');
      await outbox.enqueue('A', [photo('A'), thumb('A')]);
      // Opened without a lock or peers, so the two outboxes can learn of each other's changes just
      // through the shared storage.
      const other = await FileOutbox.open({ storage, files, sink, network, clock });
      files.holdUploads();
      if (midUpload) {
        network.set(true);
        await until(() => files.held.length === 1);
        await other.cancelEntry('A');
        other.start();
        // Holding ends before the release, or an upload begun afterwards would be held with nobody
        // to let it go.
        files.holdUploads(false);
        files.heldUpload(0).release();
      } else {
        await other.cancelEntry('A');
        other.start();
        files.holdUploads(false);
        network.set(true);
      }
      await outbox.whenIdle();
      await other.whenIdle();
      expect(pathsOf(files)).toEqual([]);
      expect(outbox.currentStatus.entries.size).toBe(0);
      expect(sink.handOvers).toEqual([]);
      expect(await storage.loadItems()).toEqual([]);
    },
  );
});

/**
 * Outboxes of windows of the app over one queue, with one sender's claim between them:
 * `first` holds it, `second` waits; `open` opens another window.
 */
async function twoWindows(online = true) {
  const storage = new IndexedDbOutboxStorage(`outbox-test-${++databases}`);
  const files = new FakeFileStore();
  const sink = new RecordingSink();
  const network = new FakeNetwork(online);
  const clock = new ManualClock();
  const lock = new FakeSenderLock();
  const windows = new FakeWindows<OutboxPeerMessage>();
  const open = async () => {
    const outbox = await FileOutbox.open({
      storage,
      files,
      sink,
      network,
      clock,
      lock,
      peers: windows.channel(),
    });
    outbox.start();
    return outbox;
  };
  const first = await open();
  const second = await open();
  // The claim arrives some time after the start. The tests rely on `first` being the sender, so
  // the fixture does not return before that.
  await until(() => first.isSender);
  return { storage, files, sink, network, clock, lock, open, first, second };
}

describe('outbox: one sender among the windows of the app', () => {
  it('only the holder sends what any window queues; closed, it hands over to the next', async () => {
    const { files, sink, lock, open, first, second } = await twoWindows();
    sink.existing.add('A');
    files.holdUploads();
    await second.enqueue('A', [photo('A'), thumb('A')]);
    await until(() => files.held.length === 1);
    expect(second.isSender).toBe(false);
    // The window that queued the files follows their state although it does not send them itself.
    expect(second.currentStatus.entries.get('A')).toEqual({ waiting: 2, failed: 0, stored: 0 });

    // The sending window is closed mid-upload: the other sends that file again, same name.
    first.stop();
    lock.holderClosed();
    await until(() => second.isSender);
    files.holdUploads(false);
    await until(() => sink.handOvers.length === 1);
    // The photo appears twice because the first window's upload was still held when it closed.
    // Both went to the same path, so one object remains.
    expect(files.uploads).toEqual(['user/u/A_1.jpg', 'user/u/A_1.jpg', 'user/u/A_1_thumb.jpg']);
    expect(pathsOf(files)).toEqual(['user/u/A_1.jpg', 'user/u/A_1_thumb.jpg']);

    // A window opened later only queues; it follows the sender's progress to the end.
    const third = await open();
    sink.existing.add('B');
    await third.enqueue('B', [photo('B')]);
    // The third window hears of the progress from the sender, possibly after the hand-over, so its
    // own status is awaited too.
    await until(() => sink.handOvers.length === 2 && third.currentStatus.entries.size === 0);
    expect(third.isSender).toBe(false);
    expect(third.currentStatus.lastSentAt).not.toBeNull();
    expect(files.uploads.filter((path) => path === 'user/u/B_1.jpg')).toHaveLength(1);
  });

  it.each([
    ['before anything was sent', 'offline'],
    ['while its photo is being sent', 'uploading'],
    ['once its files are stored, before the hand-over', 'stored'],
  ] as const)(
    'a deletion in a window that does not send is honoured by the sender %s: no object is left',
    async (_, when) => {
      const { storage, files, sink, network, first, second } = await twoWindows(when !== 'offline');
      sink.existing.add('A');
      if (when === 'uploading') files.holdUploads();
      // The failed hand-over leaves both files stored and waiting for a retry. The clock is not
      // advanced, so the deletion comes before that retry.
      if (when === 'stored') sink.failNext = 1;
      await first.enqueue('A', [photo('A'), thumb('A')]);
      if (when === 'uploading') await until(() => files.held.length === 1);
      if (when === 'stored') await until(() => first.currentStatus.entries.get('A')?.stored === 2);

      // The entry and its files are deleted separately: this removes the entry from the sink, the
      // next call cancels its files in the queue.
      sink.existing.delete('A');
      await second.cancelEntry('A');
      if (when === 'uploading') {
        files.holdUploads(false);
        files.heldUpload(0).release();
      }
      // Matters for the offline case; in the other two the network was already there.
      network.set(true);
      await until(() => pathsOf(files).length === 0 && first.currentStatus.entries.size === 0);
      await first.whenIdle();
      expect(pathsOf(files)).toEqual([]);
      expect(sink.handOvers).toEqual([]);
      expect(await storage.loadItems()).toEqual([]);
      expect(second.currentStatus.entries.size).toBe(0);
      if (when === 'offline') expect(files.uploads).toEqual([]);
    },
  );
});

describe('outbox: edit and delete while waiting', () => {
  it('a waiting photo replaced under the same name is sent once, in its new form', async () => {
    const { outbox, files, sink, network } = await fixture(false);
    sink.existing.add('A');
    await outbox.enqueue('A', [photo('A', 'first'), thumb('A')]);
    await outbox.enqueue('A', [photo('A', 'second')]);
    // Two and not three: the new photo has the key `image1` of the waiting one and takes its
    // place.
    expect(outbox.currentStatus.waiting).toBe(2);
    network.set(true);
    await until(() => sink.handOvers.length === 1);
    expect(files.uploads.filter((path) => path === 'user/u/A_1.jpg')).toHaveLength(1);
    expect(files.text('user/u/A_1.jpg')).toBe('second');
  });

  it('a photo replaced while it is being sent is sent again in its new form', async () => {
    const { outbox, files, sink } = await fixture();
    sink.existing.add('A');
    files.holdUploads();
    void outbox.enqueue('A', [photo('A', 'first')]);
    await until(() => files.held.length === 1);
    // The upload under way carries the first bytes. Its success must not count for the new ones,
    // or the entry would be handed over with the old photo in the store.
    await outbox.enqueue('A', [photo('A', 'second')]);
    files.holdUploads(false);
    files.heldUpload(0).release();
    await until(() => sink.handOvers.length === 1);
    expect(files.text('user/u/A_1.jpg')).toBe('second');
  });

  it('a stored photo replaced under another name is removed; the entry gets the new one', async () => {
    const { outbox, files, sink } = await fixture();
    await photoStoredThumbnailSending(outbox, files, sink);
    // Same key, other path: uploading the new photo does not overwrite the old object, which has
    // to be removed on its own.
    const renamed = { ...photo('A', 'new'), path: 'user/u/A2_1.jpg' };
    await outbox.enqueue('A', [renamed]);
    files.holdUploads(false);
    files.heldUpload(1).release();
    await until(() => sink.handOvers.length === 1);
    await outbox.whenIdle();
    expect(sink.handOvers[0]?.files).toEqual({
      image1: 'user/u/A2_1.jpg',
      thumb1: 'user/u/A_1_thumb.jpg',
    });
    expect(pathsOf(files)).toEqual(['user/u/A2_1.jpg', 'user/u/A_1_thumb.jpg']);
  });

  it('a waiting entry deleted before anything was sent sends nothing', async () => {
    const { outbox, files, network, storage } = await fixture(false);
    await outbox.enqueue('A', [photo('A'), thumb('A')]);
    await outbox.cancelEntry('A');
    network.set(true);
    await outbox.whenIdle();
    expect(files.uploads).toEqual([]);
    // Nothing reached the store, so there is nothing to remove either; the items just leave the
    // queue.
    expect(files.deletes).toEqual([]);
    expect(outbox.currentStatus.entries.size).toBe(0);
    expect(await storage.loadItems()).toEqual([]);
  });

  it('a waiting entry deleted halfway has its stored files removed', async () => {
    const { outbox, files, sink } = await fixture();
    await photoStoredThumbnailSending(outbox, files, sink);
    await outbox.cancelEntry('A');
    files.holdUploads(false);
    files.heldUpload(1).release();
    // One removal for the photo stored before the deletion, and one for the thumbnail whose upload
    // finished after it.
    await until(() => files.deletes.length === 2);
    await outbox.whenIdle();
    expect(pathsOf(files)).toEqual([]);
    expect(sink.handOvers).toEqual([]);
  });

  it('removes the stored files of an entry that no longer exists', async () => {
    const { outbox, files, sink } = await fixture();
    // `sink.existing` is left empty on purpose. Both files are uploaded first; the hand-over then
    // finds no entry and discards them, which leads to the two removals.
    await outbox.enqueue('A', [photo('A'), thumb('A')]);
    await until(() => files.deletes.length === 2);
    await outbox.whenIdle();
    expect(pathsOf(files)).toEqual([]);
    expect(sink.handOvers).toEqual([]);
  });

  it('a removal that fails offline is tried again once the store answers', async () => {
    const { outbox, files, sink, clock } = await fixture();
    await photoStoredThumbnailSending(outbox, files, sink);
    files.offline = true;
    // The thumbnail was already being sent when the store went offline and still gets there, so
    // two objects are left to remove.
    files.heldUpload(1).release();
    await outbox.cancelEntry('A');
    await outbox.whenIdle();
    expect(pathsOf(files)).toHaveLength(2);
    files.offline = false;
    // The failed removals wait 2 s like a failed upload, and then succeed as the store answers
    // again.
    clock.advance(2_000);
    await until(() => pathsOf(files).length === 0);
  });
});

describe('outbox: a file refused for good', () => {
  it.each([
    ['sent again by retry', 'retry', { image1: 'user/u/A_1.jpg', thumb1: 'user/u/A_1_thumb.jpg' }],
    ['dropped: the entry gets the rest', 'drop', { image1: 'user/u/A_1.jpg' }],
  ] as const)('is kept as failed, also across a restart, and %s', async (_, action, handed) => {
    const { outbox, files, sink, clock, restart } = await fixture();
    sink.existing.add('A').add('B');
    files.refuse('user/u/A_1_thumb.jpg');
    await outbox.enqueue('A', [photo('A'), thumb('A')]);
    await outbox.enqueue('B', [photo('B')]);
    // This first hand-over is B's, although A was queued earlier: A cannot be handed over while
    // one of its files is refused.
    await until(() => sink.handOvers.length === 1);
    await outbox.whenIdle();
    // The refusal holds back neither the other entry nor the entry's other file.
    expect(sink.handOvers[0]?.entryId).toBe('B');
    expect(outbox.currentStatus.failures).toEqual([
      {
        entryId: 'A',
        key: 'thumb1',
        path: 'user/u/A_1_thumb.jpg',
        errorCode: 'storage/unauthorized',
      },
    ]);
    expect(outbox.currentStatus.entries.get('A')).toEqual({ waiting: 0, failed: 1, stored: 1 });

    const next = await restart(outbox);
    // An hour is far beyond the retry waits, so the single upload counted below shows that a
    // refused file is not tried again by itself.
    clock.advance(60 * 60_000);
    await next.whenIdle();
    expect(files.uploads.filter((path) => path === 'user/u/A_1_thumb.jpg')).toHaveLength(1);
    expect(next.currentStatus.failures).toHaveLength(1);

    files.accept('user/u/A_1_thumb.jpg');
    // Retrying sends the thumbnail again and then hands over both files; dropping gives it up, and
    // A is handed over with the photo alone.
    await (action === 'retry' ? next.retry('A') : next.drop('A', 'thumb1'));
    await until(() => sink.handOvers.length === 2);
    expect(sink.handOvers[1]).toEqual({ entryId: 'A', files: handed });
    expect(next.currentStatus.failures).toEqual([]);
  });

  it('shows the waiting file itself until it is sent', async () => {
    const { outbox } = await fixture(false);
    await outbox.enqueue('A', [photo('A', 'local bytes')]);
    expect(await (await outbox.localFile('A', 'image1'))?.text()).toBe('local bytes');
    // No thumbnail was queued, and asking for it gives undefined rather than an error.
    expect(await outbox.localFile('A', 'thumb1')).toBeUndefined();
  });
});
