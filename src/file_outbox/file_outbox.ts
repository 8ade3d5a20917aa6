import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { generateDocumentId } from '../platform/document_store';
import { errorCode } from '../platform/errors';
import type { FileStore } from '../platform/file_store';
import type { NetworkStatus } from '../platform/network_status';
import type { OutboxItemRecord, OutboxStorage } from '../platform/outbox_storage';
import type { OutboxEntryStatus, OutboxFailure, OutboxStatus } from './outbox_status';
import { isPermanentUploadError, retryDelay } from './retry_policy';

/** A file to send for an entry. */
export interface OutboxFile {
  /** Which of the entry's files this is; a second file with the same key replaces the first. */
  readonly key: string;
  /** The object's full path in the file store (the same on every attempt). */
  readonly path: string;
  readonly bytes: Blob;
  /** `image/jpeg` unless given. */
  readonly contentType?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

/** A stored file of an entry, with the address its field takes. */
export interface StoredEntryFile {
  readonly key: string;
  readonly path: string;
  readonly url: string;
}

/** Where the outbox hands an entry's addresses over once all its files are stored. */
export interface EntryFilesSink {
  /** False once the entry has been deleted; its stored files are then removed. */
  entryExists(entryId: string): Promise<boolean>;
  /**
   * Writes the addresses into the entry, only those fields. Resolves once the write is in the
   * local store (not when a server has it); a failure is tried again later.
   */
  setEntryFiles(entryId: string, files: readonly StoredEntryFile[]): Promise<void>;
}

export interface OutboxClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: OutboxClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface FileOutboxOptions {
  readonly storage: OutboxStorage;
  readonly files: FileStore;
  readonly sink: EntryFilesSink;
  readonly network: NetworkStatus;
  readonly clock?: OutboxClock;
  /** The wait after the n-th transient failure in a row. */
  readonly retryDelay?: (failures: number) => number;
}

/** After this many failed attempts, a file lets the younger ones go first. */
const DEMOTE_AFTER_ATTEMPTS = 5;

const sendsNext = (item: OutboxItemRecord) => item.state === 'waiting' || item.state === 'discard';
const counts = (item: OutboxItemRecord) => item.state !== 'discard';

/**
 * The durable queue of the files of saved entries. It sends them to the file store oldest
 * first, one at a time, whenever the network is there, trying again after a growing wait;
 * once an entry's files are all stored it hands their addresses to the sink. Every change is
 * kept in `storage` before it is acted on, so an app closed at any moment goes on where it
 * was at the next start: an object interrupted mid-upload is sent again under the same
 * name (never a second object), and an object nobody wants any more is removed.
 */
export class FileOutbox {
  private readonly items = new Map<string, OutboxItemRecord>();
  private readonly statusSubject: BehaviorSubject<OutboxStatus>;
  private readonly clock: OutboxClock;
  private readonly delayOf: (failures: number) => number;
  /** Entries whose hand-over failed, with the time to try again. */
  private readonly handOverNotBefore = new Map<string, number>();
  private lastSentAt: number | null;
  private nextSeq: number;
  private online = false;
  private queueFailures = 0;
  private pausedUntil = 0;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;
  private sending = false;
  private timer: unknown = null;
  private subscriptions: Subscription[] = [];
  private lock: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly options: FileOutboxOptions,
    loaded: OutboxItemRecord[],
    lastSent: number | null,
  ) {
    this.clock = options.clock ?? systemClock;
    this.delayOf = options.retryDelay ?? retryDelay;
    for (const item of loaded) this.items.set(item.id, item);
    this.nextSeq = Math.max(0, ...loaded.map((item) => item.seq)) + 1;
    this.lastSentAt = lastSent;
    this.statusSubject = new BehaviorSubject(this.computeStatus());
  }

  /** Opens the queue as it was kept; a file whose upload was interrupted waits again. */
  static async open(options: FileOutboxOptions): Promise<FileOutbox> {
    const [loaded, lastSent] = await Promise.all([
      options.storage.loadItems(),
      options.storage.loadLastSent(),
    ]);
    const items = await Promise.all(
      loaded.map(async (item) => {
        if (item.state !== 'uploading') return item;
        const waiting: OutboxItemRecord = { ...item, state: 'waiting' };
        await options.storage.putItem(waiting);
        return waiting;
      }),
    );
    return new FileOutbox(options, items, lastSent);
  }

  get status(): Observable<OutboxStatus> {
    return this.statusSubject.asObservable();
  }

  get currentStatus(): OutboxStatus {
    return this.statusSubject.value;
  }

  /**
   * Sends whenever the network is there: now, when it comes back, and when the app comes back
   * to the foreground. Call `stop` to end it.
   */
  start(): void {
    this.stopped = false;
    const { network } = this.options;
    this.subscriptions.push(
      network.online.subscribe((online) => {
        this.online = online;
        if (online) this.retryAllNow();
      }),
      network.resumed.subscribe(() => this.retryAllNow()),
    );
  }

  stop(): void {
    this.stopped = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.cancelTimer();
  }

  /**
   * Queues an entry's files; a file with the key of one already waiting replaces it (its
   * earlier object, if stored under another path, is removed).
   */
  enqueue(entryId: string, files: readonly OutboxFile[]): Promise<void> {
    return this.exclusive(async () => {
      for (const file of files) await this.putFile(entryId, file);
      this.publish();
    }).then(() => this.tryNow());
  }

  /** Takes one file off an entry's queue (the photo was removed before it was sent). */
  removeFile(entryId: string, key: string): Promise<void> {
    return this.exclusive(async () => {
      const item = this.find(entryId, key);
      if (item) await this.discard(item);
      this.publish();
    }).then(() => this.tryNow());
  }

  /** Cancels an entry's uploads and removes what of them was already stored. */
  cancelEntry(entryId: string): Promise<void> {
    return this.exclusive(async () => {
      for (const item of this.itemsOf(entryId)) await this.discard(item);
      this.handOverNotBefore.delete(entryId);
      this.publish();
    }).then(() => this.tryNow());
  }

  /** Sends an entry's refused files again. */
  retry(entryId: string): Promise<void> {
    return this.exclusive(async () => {
      for (const item of this.itemsOf(entryId)) {
        if (item.state === 'failed') {
          await this.save({
            ...item,
            state: 'waiting',
            attempts: 0,
            notBefore: 0,
            errorCode: null,
          });
        }
      }
      this.publish();
    }).then(() => this.tryNow());
  }

  /** Gives up one refused file: the entry gets the addresses of the others. */
  drop(entryId: string, key: string): Promise<void> {
    return this.exclusive(async () => {
      const item = this.find(entryId, key);
      if (item?.state === 'failed') await this.discard(item);
      this.publish();
    }).then(() => this.tryNow());
  }

  /** The bytes of an entry's file still in the outbox (to show it before it is stored). */
  async localFile(entryId: string, key: string): Promise<Blob | undefined> {
    const item = this.find(entryId, key);
    return item ? this.options.storage.readBytes(item.id) : undefined;
  }

  /**
   * Sends what can be sent now, oldest first, one file at a time; resolves when nothing more
   * can be done for now (all sent, offline, or waiting for the next try).
   */
  drain(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.loop();
    return this.running;
  }

  private async loop(): Promise<void> {
    try {
      do {
        this.again = false;
        await this.runQueue();
      } while (this.again && !this.stopped);
    } finally {
      // In the same step as the last check of `again`: a drain asked for meanwhile is not lost.
      this.running = null;
      this.scheduleNext();
    }
  }

  /** Resolves once no drain is running. */
  async whenIdle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** The network is back, or the app: whatever waited for its next try is tried now. */
  private retryAllNow(): void {
    for (const item of this.items.values()) {
      if (item.notBefore > 0) this.items.set(item.id, { ...item, notBefore: 0 });
    }
    this.handOverNotBefore.clear();
    this.tryNow();
  }

  private tryNow(): void {
    if (this.stopped) return;
    this.pausedUntil = 0;
    void this.drain();
  }

  private async runQueue(): Promise<void> {
    for (;;) {
      if (this.stopped || !this.online || this.clock.now() < this.pausedUntil) return;
      const ready = this.entryReadyToHandOver();
      if (ready !== undefined) {
        await this.handOver(ready);
        continue;
      }
      const next = this.nextToSend();
      if (!next) return;
      const ok = next.state === 'discard' ? await this.remove(next) : await this.send(next);
      if (!ok) {
        this.queueFailures += 1;
        this.pausedUntil = this.clock.now() + this.delayOf(this.queueFailures);
        return;
      }
    }
  }

  private nextToSend(): OutboxItemRecord | undefined {
    const now = this.clock.now();
    const demoted = (item: OutboxItemRecord) => (item.attempts >= DEMOTE_AFTER_ATTEMPTS ? 1 : 0);
    return [...this.items.values()]
      .filter((item) => sendsNext(item) && item.notBefore <= now)
      .sort((a, b) => demoted(a) - demoted(b) || a.seq - b.seq)[0];
  }

  private entryReadyToHandOver(): string | undefined {
    const now = this.clock.now();
    const byEntry = new Map<string, OutboxItemRecord[]>();
    for (const item of [...this.items.values()].sort((a, b) => a.seq - b.seq)) {
      if (!counts(item)) continue;
      byEntry.set(item.entryId, [...(byEntry.get(item.entryId) ?? []), item]);
    }
    for (const [entryId, items] of byEntry) {
      if ((this.handOverNotBefore.get(entryId) ?? 0) > now) continue;
      if (items.every((item) => item.state === 'stored')) return entryId;
    }
    return undefined;
  }

  /** Uploads one file; false after a transient failure. */
  private async send(next: OutboxItemRecord): Promise<boolean> {
    const { storage, files } = this.options;
    const started = await this.exclusive(async () => {
      const now = await this.adoptKept(next.id);
      if (now?.state !== 'waiting') return null;
      const bytes = await storage.readBytes(now.id);
      if (!bytes) {
        // Its bytes are gone (storage cleared under the app): nothing left that could be sent.
        await this.save({ ...now, state: 'failed', errorCode: 'outbox/bytes-missing' });
        return null;
      }
      const uploading: OutboxItemRecord = { ...now, state: 'uploading', mayBeStored: true };
      await this.save(uploading);
      return { item: uploading, bytes };
    });
    if (!started) {
      this.publish();
      return true;
    }
    const { item, bytes } = started;
    this.setSending(true);
    try {
      const ref = files.child(files.root(), item.path);
      await files.upload(ref, bytes, {
        contentType: item.contentType,
        customMetadata: item.customMetadata,
      });
      const url = await files.downloadURL(ref);
      const unwanted = await this.exclusive(async () => {
        const now = this.items.get(item.id);
        if (now?.state !== 'uploading' || now.revision !== item.revision) return false;
        const kept = await this.adoptKept(item.id);
        if (kept?.state !== 'uploading' || kept.revision !== item.revision) {
          // Another window of the app dropped the file while it was being sent: the object
          // it may already have removed has just been written again.
          return ![...this.items.values()].some(
            (other) => other.path === item.path && other.state !== 'discard',
          );
        }
        await this.save({ ...now, state: 'stored', url, attempts: 0, errorCode: null });
        this.lastSentAt = this.clock.now();
        await storage.saveLastSent(this.lastSentAt);
        return false;
      });
      if (unwanted) await files.delete(ref).catch(() => undefined);
      this.queueFailures = 0;
      return true;
    } catch (error) {
      if (isPermanentUploadError(error)) {
        await this.exclusive(() =>
          this.fail(item.id, item.revision, errorCode(error) ?? 'unknown'),
        );
        return true;
      }
      await this.exclusive(async () => {
        const now = this.items.get(item.id);
        if (now?.state !== 'uploading') return;
        const attempts = now.attempts + 1;
        await this.save({
          ...now,
          state: 'waiting',
          attempts,
          notBefore: this.clock.now() + this.delayOf(attempts),
          errorCode: errorCode(error) ?? 'unknown',
        });
      });
      return false;
    } finally {
      this.setSending(false);
      this.publish();
    }
  }

  private async fail(id: string, revision: number, code: string): Promise<void> {
    const now = this.items.get(id);
    if (!now || now.revision !== revision || now.state === 'discard') return;
    await this.save({ ...now, state: 'failed', errorCode: code });
  }

  /** Removes a discarded file's object; false after a transient failure. */
  private async remove(item: OutboxItemRecord): Promise<boolean> {
    const { files, storage } = this.options;
    try {
      await files.delete(files.child(files.root(), item.path));
    } catch (error) {
      if (!isPermanentUploadError(error)) {
        const attempts = item.attempts + 1;
        await this.exclusive(() =>
          this.save({
            ...this.current(item),
            attempts,
            notBefore: this.clock.now() + this.delayOf(attempts),
            errorCode: errorCode(error) ?? 'unknown',
          }),
        );
        return false;
      }
      // Not ours to remove (any more): nothing to keep it for.
    }
    await this.exclusive(async () => {
      this.items.delete(item.id);
      await storage.deleteItem(item.id);
    });
    this.publish();
    return true;
  }

  /** Hands a fully stored entry's addresses to the sink, or removes them if it is gone. */
  private async handOver(entryId: string): Promise<void> {
    const { sink, storage } = this.options;
    const items = this.itemsOf(entryId);
    try {
      if (!(await sink.entryExists(entryId))) {
        await this.exclusive(async () => {
          for (const item of this.itemsOf(entryId)) await this.discard(item);
        });
        return;
      }
      const stored = items.map((item) => ({ key: item.key, path: item.path, url: item.url ?? '' }));
      await sink.setEntryFiles(entryId, stored);
    } catch {
      this.handOverNotBefore.set(entryId, this.clock.now() + this.delayOf(1));
      return;
    } finally {
      this.publish();
    }
    await this.exclusive(async () => {
      for (const item of items) {
        // A file replaced meanwhile stays; its newer revision is handed over in its turn.
        if (this.items.get(item.id) !== item) continue;
        this.items.delete(item.id);
        await storage.deleteItem(item.id);
      }
    });
    this.handOverNotBefore.delete(entryId);
    this.publish();
  }

  private async putFile(entryId: string, file: OutboxFile): Promise<void> {
    const existing = this.find(entryId, file.key);
    const fields = {
      contentType: file.contentType ?? 'image/jpeg',
      customMetadata: { ...file.customMetadata },
      state: 'waiting' as const,
      attempts: 0,
      notBefore: 0,
      url: null,
      errorCode: null,
    };
    if (existing && existing.path === file.path) {
      await this.save({ ...existing, ...fields, revision: existing.revision + 1 }, file.bytes);
      return;
    }
    if (existing) await this.discard(existing);
    // An object left at this path by a discarded file is overwritten by this one, and removed
    // with it if this one is discarded too.
    const leftOver = [...this.items.values()].filter(
      (item) => item.state === 'discard' && item.path === file.path,
    );
    for (const item of leftOver) {
      this.items.delete(item.id);
      await this.options.storage.deleteItem(item.id);
    }
    const item: OutboxItemRecord = {
      id: generateDocumentId(),
      seq: this.nextSeq++,
      entryId,
      key: file.key,
      path: file.path,
      revision: 1,
      mayBeStored: leftOver.length > 0,
      ...fields,
    };
    await this.save(item, file.bytes);
  }

  /** Forgets a file; if an object of it may be in the store, it is removed from there first. */
  private async discard(item: OutboxItemRecord): Promise<void> {
    if (item.mayBeStored || item.state === 'stored') {
      await this.save({ ...item, state: 'discard', attempts: 0, notBefore: 0, errorCode: null });
      return;
    }
    this.items.delete(item.id);
    await this.options.storage.deleteItem(item.id);
  }

  /**
   * The item as the queue now keeps it, taken over into this outbox: another window of the app
   * shares the queue and may have dropped or changed it meanwhile.
   */
  private async adoptKept(id: string): Promise<OutboxItemRecord | undefined> {
    const kept = (await this.options.storage.loadItems()).find((item) => item.id === id);
    if (kept) this.items.set(id, kept);
    else this.items.delete(id);
    return kept;
  }

  private async save(item: OutboxItemRecord, bytes?: Blob): Promise<void> {
    await this.options.storage.putItem(item, bytes);
    this.items.set(item.id, item);
  }

  private current(item: OutboxItemRecord): OutboxItemRecord {
    return this.items.get(item.id) ?? item;
  }

  private find(entryId: string, key: string): OutboxItemRecord | undefined {
    return this.itemsOf(entryId).find((item) => item.key === key);
  }

  /** The entry's files, oldest first, without those being discarded. */
  private itemsOf(entryId: string): OutboxItemRecord[] {
    return [...this.items.values()]
      .filter((item) => item.entryId === entryId && counts(item))
      .sort((a, b) => a.seq - b.seq);
  }

  /** Runs changes of the queue one after the other, never interleaved. */
  private exclusive<T>(change: () => Promise<T>): Promise<T> {
    const result = this.lock.then(change);
    this.lock = result.catch(() => undefined);
    return result;
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
    this.publish();
  }

  private scheduleNext(): void {
    this.cancelTimer();
    if (this.stopped || !this.online) return;
    const now = this.clock.now();
    const times = [
      ...[...this.items.values()].filter(sendsNext).map((item) => item.notBefore),
      ...this.handOverNotBefore.values(),
    ]
      .map((time) => Math.max(time, this.pausedUntil))
      .filter((time) => time > now);
    if (times.length === 0) return;
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = null;
        void this.drain();
      },
      Math.min(...times) - now,
    );
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private publish(): void {
    this.statusSubject.next(this.computeStatus());
  }

  private computeStatus(): OutboxStatus {
    const entries = new Map<string, OutboxEntryStatus>();
    const failures: OutboxFailure[] = [];
    let waiting = 0;
    for (const item of [...this.items.values()].sort((a, b) => a.seq - b.seq)) {
      if (!counts(item)) continue;
      const entry = entries.get(item.entryId) ?? { waiting: 0, failed: 0, stored: 0 };
      if (item.state === 'failed') {
        failures.push({
          entryId: item.entryId,
          key: item.key,
          path: item.path,
          errorCode: item.errorCode ?? 'unknown',
        });
        entries.set(item.entryId, { ...entry, failed: entry.failed + 1 });
      } else if (item.state === 'stored') {
        entries.set(item.entryId, { ...entry, stored: entry.stored + 1 });
      } else {
        waiting += 1;
        entries.set(item.entryId, { ...entry, waiting: entry.waiting + 1 });
      }
    }
    return {
      waiting,
      entries,
      failures,
      lastSentAt: this.lastSentAt === null ? null : new Date(this.lastSentAt),
      sending: this.sending,
    };
  }
}
