import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { generateDocumentId } from '../platform/document_store';
import { errorCode } from '../platform/errors';
import type { FileStore } from '../platform/file_store';
import type { NetworkStatus } from '../platform/network_status';
import type { OutboxItemChange, OutboxItemRecord, OutboxStorage } from '../platform/outbox_storage';
import { soleSenderLock, type SenderLock } from '../platform/sender_lock';
import { loneWindowChannel, type WindowChannel } from '../platform/window_channel';
import type { OutboxEntryStatus, OutboxFailure, OutboxStatus } from './outbox_status';
import { QueueTurns } from './queue_turns';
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

/** What the app's windows over one outbox tell each other. */
export type OutboxPeerMessage =
  /** The queue was changed: read it again (the sender: and send what is new). */
  | { readonly kind: 'changed' }
  /** An entry being saved counts as existing until its write is seen (see `SessionFilesSink`). */
  | { readonly kind: 'expect' | 'release'; readonly entryId: string };

export interface FileOutboxOptions {
  readonly storage: OutboxStorage;
  readonly files: FileStore;
  readonly sink: EntryFilesSink;
  readonly network: NetworkStatus;
  /**
   * Chooses the one window that sends, where several share the storage; the others only
   * change the queue and follow it. Without it, this window sends.
   */
  readonly lock?: SenderLock;
  /** Where the windows tell each other of changes of the queue. */
  readonly peers?: WindowChannel<OutboxPeerMessage>;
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
 *
 * Several windows of the app (browser tabs) may share the storage. Only the holder of the
 * `lock` sends; every window changes the queue as it is kept (one item at a time, from its
 * kept form), so a file the sender is busy with and another window drops is marked for
 * removal rather than forgotten, and the sender removes its object.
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
  private readonly turns = new QueueTurns();
  /** This window holds the sender's claim. */
  private holding = false;
  private releaseClaim: (() => void) | null = null;
  /** This window changed the queue since it last told the others. */
  private changedHere = false;
  private rereadAsked = false;
  private wakeAll = false;
  private readonly peers: WindowChannel<OutboxPeerMessage>;

  private constructor(
    private readonly options: FileOutboxOptions,
    loaded: OutboxItemRecord[],
    lastSent: number | null,
  ) {
    this.clock = options.clock ?? systemClock;
    this.peers = options.peers ?? loneWindowChannel();
    this.delayOf = options.retryDelay ?? retryDelay;
    for (const item of loaded) this.items.set(item.id, item);
    this.nextSeq = Math.max(0, ...loaded.map((item) => item.seq)) + 1;
    this.lastSentAt = lastSent;
    this.statusSubject = new BehaviorSubject(this.computeStatus());
  }

  /** Opens the queue as it is kept. */
  static async open(options: FileOutboxOptions): Promise<FileOutbox> {
    const [loaded, lastSent] = await Promise.all([
      options.storage.loadItems(),
      options.storage.loadLastSent(),
    ]);
    return new FileOutbox(options, loaded, lastSent);
  }

  get status(): Observable<OutboxStatus> {
    return this.statusSubject.asObservable();
  }

  get currentStatus(): OutboxStatus {
    return this.statusSubject.value;
  }

  /** Whether this window is the one that sends. */
  get isSender(): boolean {
    return this.holding;
  }

  /**
   * Asks to be the sender, and then sends whenever the network is there: now, when it comes
   * back, and when the app comes back to the foreground. Follows the changes the other
   * windows make. Call `stop` to end it.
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
      this.peers.messages.subscribe((message) => {
        if (message.kind === 'changed') this.rereadSoon();
      }),
    );
    this.releaseClaim = (this.options.lock ?? soleSenderLock).claim(() => this.becameSender());
  }

  /** Stops sending; the claim passes on once a file being sent is done with. */
  stop(): void {
    this.stopped = true;
    this.holding = false;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.cancelTimer();
    const release = this.releaseClaim;
    this.releaseClaim = null;
    if (release) void this.whenIdle().then(release, release);
  }

  /**
   * This window is the sender now: a file the one before was sending when it was closed
   * waits again (it is sent again under the same name).
   */
  private becameSender(): void {
    if (this.stopped) return;
    this.holding = true;
    this.wakeAll = true;
    const resumed = this.step(async () => {
      await this.reread();
      for (const item of [...this.items.values()]) {
        if (item.state !== 'uploading') continue;
        await this.change(item.id, (kept) =>
          kept?.state === 'uploading' ? { ...kept, state: 'waiting' } : undefined,
        );
      }
      this.publish();
    });
    resumed.catch(() => undefined);
    this.tryNow();
  }

  /**
   * Queues an entry's files; a file with the key of one already waiting replaces it (its
   * earlier object, if stored under another path, is removed).
   */
  enqueue(entryId: string, files: readonly OutboxFile[]): Promise<void> {
    return this.turns
      .change(async () => {
        await this.reread();
        for (const file of files) await this.putFile(entryId, file);
        this.publish();
      })
      .then(() => this.kick());
  }

  /** Takes one file off an entry's queue (the photo was removed before it was sent). */
  removeFile(entryId: string, key: string): Promise<void> {
    return this.turns
      .change(async () => {
        await this.reread();
        const item = this.find(entryId, key);
        if (item) await this.discard(item);
        this.publish();
      })
      .then(() => this.kick());
  }

  /** Cancels an entry's uploads and removes what of them was already stored. */
  cancelEntry(entryId: string): Promise<void> {
    return this.turns
      .change(async () => {
        await this.reread();
        for (const item of this.itemsOf(entryId)) await this.discard(item);
        this.handOverNotBefore.delete(entryId);
        this.publish();
      })
      .then(() => this.kick());
  }

  /** Sends an entry's refused files again. */
  retry(entryId: string): Promise<void> {
    return this.turns
      .change(async () => {
        await this.reread();
        for (const item of this.itemsOf(entryId)) {
          if (item.state !== 'failed') continue;
          await this.change(item.id, (kept) =>
            kept?.state === 'failed'
              ? { ...kept, state: 'waiting', attempts: 0, notBefore: 0, errorCode: null }
              : undefined,
          );
        }
        this.publish();
      })
      .then(() => this.tryNow());
  }

  /** Gives up one refused file: the entry gets the addresses of the others. */
  drop(entryId: string, key: string): Promise<void> {
    return this.turns
      .change(async () => {
        await this.reread();
        const item = this.find(entryId, key);
        if (item?.state === 'failed') await this.discard(item, 'failed');
        this.publish();
      })
      .then(() => this.kick());
  }

  /** The bytes of an entry's file still in the outbox (to show it before it is stored). */
  async localFile(entryId: string, key: string): Promise<Blob | undefined> {
    const item =
      this.find(entryId, key) ??
      (await this.options.storage.loadItems()).find(
        (kept) => kept.entryId === entryId && kept.key === key && counts(kept),
      );
    return item ? this.options.storage.readBytes(item.id) : undefined;
  }

  /**
   * Sends what can be sent now, oldest first, one file at a time; resolves when nothing more
   * can be done for now (all sent, offline, or waiting for the next try).
   */
  drain(): Promise<void> {
    // Another window sends.
    if (!this.holding) return Promise.resolve();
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
      } while (this.again && !this.stopped && this.holding);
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

  /** The participant asked to send now: whatever waited for its next try is tried at once. */
  sendNow(): void {
    this.retryAllNow();
  }

  /** The network is back, or the app: whatever waited for its next try is tried now. */
  private retryAllNow(): void {
    if (!this.holding) return;
    this.handOverNotBefore.clear();
    this.wakeAll = true;
    this.tryNow();
  }

  /** Takes the queue over as kept before the next step; after `retryAllNow`, nothing waits. */
  private async catchUp(): Promise<void> {
    await this.reread();
    if (!this.wakeAll) return;
    this.wakeAll = false;
    for (const item of [...this.items.values()]) {
      if (item.notBefore === 0) continue;
      await this.change(item.id, (kept) =>
        kept && kept.notBefore > 0 ? { ...kept, notBefore: 0 } : undefined,
      );
    }
  }

  /** Sends at once, also while the queue waits after a failure. */
  private tryNow(): void {
    if (this.stopped || !this.holding) return;
    this.pausedUntil = 0;
    void this.drain();
  }

  /**
   * The queue was changed: sends what is new, unless the queue waits after a failure (the
   * store is out of reach); then the next try comes when the wait is over or the network or
   * the app comes back, as for the files that waited already.
   */
  private kick(): void {
    if (this.stopped || !this.holding) return;
    if (this.clock.now() >= this.pausedUntil) void this.drain();
    else if (!this.running) this.scheduleNext();
  }

  private async runQueue(): Promise<void> {
    for (;;) {
      if (this.stopped || !this.holding || !this.online) return;
      if (this.clock.now() < this.pausedUntil) return;
      // Other windows may have queued or dropped files meanwhile.
      await this.step(() => this.catchUp());
      const ready = this.entryReadyToHandOver();
      if (ready !== undefined) {
        await this.handOver(ready);
        continue;
      }
      const next = this.nextToSend();
      if (!next) return;
      const ok = next.state === 'discard' ? await this.remove(next) : await this.send(next);
      if (!ok) {
        // The network or the app came back while this attempt failed: tried again at once.
        if (this.wakeAll) continue;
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
    // Read outside the queue's turns (a photo takes a while): the revision check below tells
    // whether the bytes are still those of the file to send.
    const bytes = await storage.readBytes(next.id);
    const started = await this.step(async () => {
      // Only the revision whose bytes were read, and only while no window has dropped it.
      const unchanged = (kept: OutboxItemRecord | undefined): kept is OutboxItemRecord =>
        kept?.state === 'waiting' && kept.revision === next.revision;
      if (!bytes) {
        // Its bytes are gone (storage cleared under the app): nothing left that could be sent.
        await this.change(next.id, (kept) =>
          unchanged(kept)
            ? { ...kept, state: 'failed', errorCode: 'outbox/bytes-missing' }
            : undefined,
        );
        return null;
      }
      const { item, applied } = await this.change(next.id, (kept) =>
        unchanged(kept) ? { ...kept, state: 'uploading', mayBeStored: true } : undefined,
      );
      return applied && item ? { item, bytes } : null;
    });
    if (!started) {
      this.publish();
      return true;
    }
    const { item, bytes: sentBytes } = started;
    this.setSending(true);
    try {
      const ref = files.child(files.root(), item.path);
      await files.upload(ref, sentBytes, {
        contentType: item.contentType,
        customMetadata: item.customMetadata,
      });
      const url = await files.downloadURL(ref);
      const unwanted = await this.step(async () => {
        const { item: kept, applied } = await this.change(item.id, (now) =>
          now?.state === 'uploading' && now.revision === item.revision
            ? { ...now, state: 'stored', url, attempts: 0, errorCode: null }
            : undefined,
        );
        if (applied) {
          this.lastSentAt = this.clock.now();
          await storage.saveLastSent(this.lastSentAt);
          this.changedHere = true;
          return false;
        }
        // Dropped while it was being sent. Marked for removal, it is removed in its turn;
        // forgotten, the object just written again is nobody's unless a newer file takes it.
        if (kept) return false;
        await this.reread();
        return ![...this.items.values()].some(
          (other) => other.path === item.path && other.state !== 'discard',
        );
      });
      if (unwanted) await files.delete(ref).catch(() => undefined);
      this.queueFailures = 0;
      return true;
    } catch (error) {
      if (isPermanentUploadError(error)) {
        await this.step(() => this.fail(item.id, item.revision, errorCode(error) ?? 'unknown'));
        return true;
      }
      await this.step(() =>
        this.change(item.id, (now) => {
          if (now?.state !== 'uploading' || now.revision !== item.revision) return undefined;
          const attempts = now.attempts + 1;
          return {
            ...now,
            state: 'waiting',
            attempts,
            notBefore: this.clock.now() + this.delayOf(attempts),
            errorCode: errorCode(error) ?? 'unknown',
          };
        }),
      );
      return false;
    } finally {
      this.setSending(false);
      this.publish();
    }
  }

  private async fail(id: string, revision: number, code: string): Promise<void> {
    await this.change(id, (now) =>
      now?.state === 'uploading' && now.revision === revision
        ? { ...now, state: 'failed', errorCode: code }
        : undefined,
    );
  }

  /** Removes a discarded file's object; false after a transient failure. */
  private async remove(item: OutboxItemRecord): Promise<boolean> {
    const { files } = this.options;
    const marked = (kept: OutboxItemRecord | undefined): kept is OutboxItemRecord =>
      kept?.state === 'discard' && kept.path === item.path;
    try {
      await files.delete(files.child(files.root(), item.path));
    } catch (error) {
      if (!isPermanentUploadError(error)) {
        await this.step(() =>
          this.change(item.id, (kept) => {
            if (!marked(kept)) return undefined;
            const attempts = kept.attempts + 1;
            return {
              ...kept,
              attempts,
              notBefore: this.clock.now() + this.delayOf(attempts),
              errorCode: errorCode(error) ?? 'unknown',
            };
          }),
        );
        return false;
      }
      // Not ours to remove (any more): nothing to keep it for.
    }
    await this.step(() => this.change(item.id, (kept) => (marked(kept) ? null : undefined)));
    this.publish();
    return true;
  }

  /** Hands a fully stored entry's addresses to the sink, or removes them if it is gone. */
  private async handOver(entryId: string): Promise<void> {
    const { sink } = this.options;
    const items = this.itemsOf(entryId);
    try {
      if (!(await sink.entryExists(entryId))) {
        await this.step(async () => {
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
    await this.step(async () => {
      for (const item of items) {
        // A file replaced meanwhile stays, its newer revision handed over in its turn; one
        // dropped meanwhile (in another window) stays to have its object removed.
        await this.change(item.id, (kept) =>
          kept?.state === 'stored' && kept.revision === item.revision ? null : undefined,
        );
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
      const { applied } = await this.change(
        existing.id,
        (kept) =>
          kept && counts(kept) && kept.path === file.path
            ? { ...kept, ...fields, revision: kept.revision + 1 }
            : undefined,
        file.bytes,
      );
      if (applied) return;
    } else if (existing) {
      await this.discard(existing);
    }
    // An object left at this path by a discarded file is overwritten by this one, and removed
    // with it if this one is discarded too.
    let leftOver = false;
    for (const item of [...this.items.values()]) {
      if (item.state !== 'discard' || item.path !== file.path) continue;
      const { applied } = await this.change(item.id, (kept) =>
        kept?.state === 'discard' && kept.path === file.path ? null : undefined,
      );
      leftOver ||= applied;
    }
    const item: OutboxItemRecord = {
      id: generateDocumentId(),
      seq: this.nextSeq++,
      entryId,
      key: file.key,
      path: file.path,
      revision: 1,
      mayBeStored: leftOver,
      ...fields,
    };
    await this.change(item.id, () => item, file.bytes);
  }

  /**
   * Forgets a file (only while in state `only`, when given); if an object of it may be in the
   * store (it is being sent, perhaps by another window), it is marked to be removed from there
   * first.
   */
  private async discard(item: OutboxItemRecord, only?: OutboxItemRecord['state']): Promise<void> {
    await this.change(item.id, (kept) => {
      if (!kept || kept.state === 'discard' || (only && kept.state !== only)) return undefined;
      if (!kept.mayBeStored && kept.state !== 'stored' && kept.state !== 'uploading') return null;
      return { ...kept, state: 'discard', attempts: 0, notBefore: 0, errorCode: null };
    });
  }

  /**
   * Changes one item from the form it is kept in now (another window of the app shares the
   * queue and may have changed it meanwhile). Gives it as kept afterwards, and whether `next`
   * made a change.
   */
  private async change(
    id: string,
    next: OutboxItemChange,
    bytes?: Blob,
  ): Promise<{ item: OutboxItemRecord | undefined; applied: boolean }> {
    let applied = false;
    const item = await this.options.storage.updateItem(
      id,
      (kept) => {
        const changed = next(kept);
        applied = changed !== undefined;
        return changed;
      },
      bytes,
    );
    if (item) this.items.set(id, item);
    else this.items.delete(id);
    if (applied) this.changedHere = true;
    return { item, applied };
  }

  /**
   * Takes the queue over as it is kept (other windows may have changed it), and shows it
   * where it differs from what this window knew.
   */
  private async reread(): Promise<void> {
    const { storage } = this.options;
    const [kept, lastSent] = await Promise.all([storage.loadItems(), storage.loadLastSent()]);
    const differs =
      kept.length !== this.items.size ||
      kept.some((item) => JSON.stringify(item) !== JSON.stringify(this.items.get(item.id))) ||
      (lastSent ?? 0) > (this.lastSentAt ?? 0);
    this.items.clear();
    for (const item of kept) this.items.set(item.id, item);
    this.nextSeq = Math.max(this.nextSeq, ...kept.map((item) => item.seq + 1));
    if (lastSent !== null) this.lastSentAt = Math.max(lastSent, this.lastSentAt ?? 0);
    if (differs) this.publish();
  }

  /** Another window changed the queue: read it again, once for a burst of such news. */
  private rereadSoon(): void {
    if (this.rereadAsked) return;
    this.rereadAsked = true;
    void this.step(async () => {
      this.rereadAsked = false;
      await this.reread();
    }).then(
      () => {
        this.publish();
        this.kick();
      },
      () => undefined,
    );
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

  /** A step of the sender's, in turn with this window's other changes of the queue. */
  private step<T>(change: () => Promise<T>): Promise<T> {
    return this.turns.step(change);
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
    this.publish();
  }

  private scheduleNext(): void {
    this.cancelTimer();
    if (this.stopped || !this.holding || !this.online) return;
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
    if (this.changedHere) {
      this.changedHere = false;
      this.peers.post({ kind: 'changed' });
    }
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
