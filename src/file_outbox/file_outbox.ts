import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { generateDocumentId } from '../platform/document_store';
import type { OutboxItemRecord } from '../platform/outbox_storage';
import { soleSenderLock } from '../platform/sender_lock';
import { loneWindowChannel } from '../platform/window_channel';
import { EntryHandOver } from './entry_hand_over';
import { removeObject, sendFile, type FileSendingParts } from './file_sending';
import { KeptQueue } from './kept_queue';
import { outboxStatusOf, type OutboxStatus } from './outbox_status';
import {
  systemClock,
  type FileOutboxOptions,
  type InTurn,
  type OutboxClock,
  type OutboxFile,
} from './outbox_types';
import { entryFile, entryFiles, nextToSend, nextWakeAt } from './queue_choice';
import { counts, type ItemEvent } from './queue_transitions';
import { QueueTurns } from './queue_turns';
import { retryDelay } from './retry_policy';
import { SenderClaim } from './sender_claim';
import { WindowNews } from './window_news';

export {
  systemClock,
  type EntryFilesSink,
  type FileOutboxOptions,
  type OutboxClock,
  type OutboxFile,
  type OutboxPeerMessage,
  type StoredEntryFile,
} from './outbox_types';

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
  private readonly statusSubject: BehaviorSubject<OutboxStatus>;
  private readonly clock: OutboxClock;
  private readonly delayOf: (failures: number) => number;
  private readonly turns = new QueueTurns();
  private readonly inTurn: InTurn = (task) => this.turns.step(task);
  private readonly news: WindowNews;
  private readonly claim: SenderClaim;
  private readonly handOvers: EntryHandOver;
  private readonly sending: FileSendingParts;
  private timer: unknown = null;
  private subscriptions: Subscription[] = [];
  private online = false;
  private queueFailures = 0;
  private pausedUntil = 0;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;
  private uploading = false;
  /** This window holds the sender's claim. */
  private holding = false;
  private wakeAll = false;

  private constructor(
    private readonly options: FileOutboxOptions,
    private readonly queue: KeptQueue,
  ) {
    this.clock = options.clock ?? systemClock;
    this.delayOf = options.retryDelay ?? retryDelay;
    this.news = new WindowNews(options.peers ?? loneWindowChannel());
    this.claim = new SenderClaim(options.lock ?? soleSenderLock);
    const parts = {
      queue,
      clock: this.clock,
      inTurn: this.inTurn,
      publish: () => this.publish(),
    };
    this.handOvers = new EntryHandOver({ ...parts, sink: options.sink, retryDelay: this.delayOf });
    this.sending = {
      ...parts,
      files: options.files,
      uploading: (active) => {
        this.uploading = active;
        this.publish();
      },
    };
    this.statusSubject = new BehaviorSubject(this.computeStatus());
  }

  /** Opens the queue as it is kept. */
  static async open(options: FileOutboxOptions): Promise<FileOutbox> {
    const queue = await KeptQueue.open(options.storage, options.retryDelay ?? retryDelay);
    return new FileOutbox(options, queue);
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
   * windows make. Call `stop` to end it (for good).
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
      this.news.follow(
        this.inTurn,
        () => this.reread(),
        () => {
          this.publish();
          this.kick();
        },
      ),
    );
    this.claim.ask(() => this.becameSender());
  }

  /** Stops sending; the claim passes on once a file being sent is done with. */
  stop(): void {
    this.stopped = true;
    this.holding = false;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.cancelWake();
    this.claim.releaseAfter(this.whenIdle());
  }

  /**
   * This window is the sender now: a file the one before was sending when it was closed
   * waits again (it is sent again under the same name).
   */
  private becameSender(): void {
    if (this.stopped) return;
    this.holding = true;
    this.wakeAll = true;
    this.resumeInterrupted().catch(() => undefined);
    this.tryNow();
  }

  /**
   * Queues an entry's files; a file with the key of one already waiting replaces it (its
   * earlier object, if stored under another path, is removed).
   */
  enqueue(entryId: string, files: readonly OutboxFile[]): Promise<void> {
    return this.changeQueue(async () => {
      for (const file of files) await this.putFile(entryId, file);
    });
  }

  /** Takes one file off an entry's queue (the photo was removed before it was sent). */
  removeFile(entryId: string, key: string): Promise<void> {
    return this.changeQueue(async () => {
      const item = entryFile(this.queue.items, entryId, key);
      if (item) await this.apply(item, { kind: 'discarded' });
    });
  }

  /** Cancels an entry's uploads and removes what of them was already stored. */
  cancelEntry(entryId: string): Promise<void> {
    return this.changeQueue(async () => {
      for (const item of entryFiles(this.queue.items, entryId)) {
        await this.apply(item, { kind: 'discarded' });
      }
      this.handOvers.forget(entryId);
    });
  }

  /** Sends an entry's refused files again. */
  retry(entryId: string): Promise<void> {
    return this.changeQueue(async () => {
      for (const item of entryFiles(this.queue.items, entryId)) {
        if (item.state === 'failed') await this.apply(item, { kind: 'retried' });
      }
    }, 'tryNow');
  }

  /** Gives up one refused file: the entry gets the addresses of the others. */
  drop(entryId: string, key: string): Promise<void> {
    return this.changeQueue(async () => {
      const item = entryFile(this.queue.items, entryId, key);
      if (item?.state === 'failed') await this.apply(item, { kind: 'discarded', only: 'failed' });
    });
  }

  /** The bytes of an entry's file still in the outbox (to show it before it is stored). */
  async localFile(entryId: string, key: string): Promise<Blob | undefined> {
    const item =
      entryFile(this.queue.items, entryId, key) ??
      (await this.queue.loadKept()).find(
        (kept) => kept.entryId === entryId && kept.key === key && counts(kept),
      );
    return item ? this.queue.readBytes(item.id) : undefined;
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

  /** A change of the queue asked for by the app, in its turn; then the sender sends it. */
  private changeQueue(
    change: () => Promise<void>,
    then: 'kick' | 'tryNow' = 'kick',
  ): Promise<void> {
    return this.turns
      .change(async () => {
        await this.reread();
        await change();
        this.publish();
      })
      .then(() => (then === 'tryNow' ? this.tryNow() : this.kick()));
  }

  /** The network is back, or the app: whatever waited for its next try is tried now. */
  private retryAllNow(): void {
    if (!this.holding) return;
    this.handOvers.clearWaits();
    this.wakeAll = true;
    this.tryNow();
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

  /** A file the window sending before was closed with waits again (sent again, same name). */
  private resumeInterrupted(): Promise<void> {
    return this.inTurn(async () => {
      await this.reread();
      for (const item of this.queue.items) {
        if (item.state === 'uploading') await this.apply(item, { kind: 'senderChanged' });
      }
      this.publish();
    });
  }

  private async runQueue(): Promise<void> {
    for (;;) {
      if (this.stopped || !this.holding || !this.online) return;
      if (this.clock.now() < this.pausedUntil) return;
      // Other windows may have queued or dropped files meanwhile.
      await this.inTurn(() => this.catchUp());
      const ready = this.handOvers.ready();
      if (ready !== undefined) {
        await this.handOvers.handOver(ready);
        continue;
      }
      const next = nextToSend(this.queue.items, this.clock.now());
      if (!next) return;
      const outcome =
        next.state === 'discard'
          ? await removeObject(this.sending, next)
          : await sendFile(this.sending, next);
      if (outcome === 'sent') this.queueFailures = 0;
      if (outcome === 'failed') {
        // The network or the app came back while this attempt failed: tried again at once.
        if (this.wakeAll) continue;
        this.queueFailures += 1;
        this.pausedUntil = this.clock.now() + this.delayOf(this.queueFailures);
        return;
      }
    }
  }

  /** Takes the queue over as kept before the next step; after `retryAllNow`, nothing waits. */
  private async catchUp(): Promise<void> {
    await this.reread();
    if (!this.wakeAll) return;
    this.wakeAll = false;
    for (const item of this.queue.items) {
      if (item.notBefore !== 0) await this.apply(item, { kind: 'woken' });
    }
  }

  private async putFile(entryId: string, file: OutboxFile): Promise<void> {
    const existing = entryFile(this.queue.items, entryId, file.key);
    const contentType = file.contentType ?? 'image/jpeg';
    const customMetadata = { ...file.customMetadata };
    if (existing && existing.path === file.path) {
      const replaced = { kind: 'replaced', path: file.path, contentType, customMetadata } as const;
      const { applied } = await this.queue.apply(existing.id, replaced, file.bytes);
      if (applied) return;
    } else if (existing) {
      await this.apply(existing, { kind: 'discarded' });
    }
    // An object left at this path by a discarded file is overwritten by this one, and removed
    // with it if this one is discarded too.
    let leftOver = false;
    for (const item of this.queue.items) {
      if (item.state !== 'discard' || item.path !== file.path) continue;
      const { applied } = await this.apply(item, { kind: 'pathTaken', path: file.path });
      leftOver ||= applied;
    }
    const item: OutboxItemRecord = {
      id: generateDocumentId(),
      seq: this.queue.takeSeq(),
      entryId,
      key: file.key,
      path: file.path,
      contentType,
      customMetadata,
      revision: 1,
      state: 'waiting',
      attempts: 0,
      notBefore: 0,
      url: null,
      errorCode: null,
      mayBeStored: leftOver,
    };
    await this.queue.change(item.id, () => item, file.bytes);
  }

  private apply(item: OutboxItemRecord, event: ItemEvent) {
    return this.queue.apply(item.id, event);
  }

  /**
   * Takes the queue over as it is kept (other windows may have changed it), and shows it
   * where it differs from what this window knew.
   */
  private async reread(): Promise<void> {
    if (await this.queue.reread()) this.publish();
  }

  private scheduleNext(): void {
    this.cancelWake();
    if (this.stopped || !this.holding || !this.online) return;
    const now = this.clock.now();
    const at = nextWakeAt(this.queue.items, this.handOvers.retryTimes, this.pausedUntil, now);
    if (at === undefined) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.drain();
    }, at - now);
  }

  private cancelWake(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private publish(): void {
    this.statusSubject.next(this.computeStatus());
    this.news.tell(this.queue.changes);
  }

  private computeStatus(): OutboxStatus {
    return outboxStatusOf(this.queue.items, this.queue.lastSentAt, this.uploading);
  }
}
