import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { OutboxItemRecord } from '../platform/outbox_storage';
import { soleSenderLock } from '../platform/sender_lock';
import { loneWindowChannel } from '../platform/window_channel';
import { queueFile } from './file_queueing';
import { KeptQueue } from './kept_queue';
import { outboxStatusOf, type OutboxStatus } from './outbox_status';
import {
  systemClock,
  type FileOutboxOptions,
  type InTurn,
  type OutboxClock,
  type OutboxFile,
} from './outbox_types';
import { entryFile, entryFiles } from './queue_choice';
import { counts, type ItemEvent } from './queue_transitions';
import { QueueTurns } from './queue_turns';
import { retryDelay } from './retry_policy';
import { holdsClaim, isUploading } from './sender_phase';
import { SenderScheduler } from './sender_scheduler';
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
 *
 * Where the sender is in its work is one `SenderPhase`, which `SenderScheduler` keeps and
 * acts on; this class changes the queue for the app and tells the scheduler.
 */
export class FileOutbox {
  private readonly statusSubject: BehaviorSubject<OutboxStatus>;
  private readonly clock: OutboxClock;
  private readonly delayOf: (failures: number) => number;
  private readonly turns = new QueueTurns();
  private readonly inTurn: InTurn = (task) => this.turns.step(task);
  private readonly news: WindowNews;
  private readonly sender: SenderScheduler;
  private subscriptions: Subscription[] = [];

  private constructor(
    private readonly options: FileOutboxOptions,
    private readonly queue: KeptQueue,
  ) {
    this.clock = options.clock ?? systemClock;
    this.delayOf = options.retryDelay ?? retryDelay;
    this.news = new WindowNews(options.peers ?? loneWindowChannel());
    this.sender = new SenderScheduler({
      queue,
      files: options.files,
      sink: options.sink,
      lock: options.lock ?? soleSenderLock,
      clock: this.clock,
      retryDelay: this.delayOf,
      inTurn: this.inTurn,
      reread: () => this.reread(),
      publish: () => this.publish(),
    });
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
    return holdsClaim(this.sender.phase);
  }

  /**
   * Asks to be the sender, and then sends whenever the network is there: now, when it comes
   * back, and when the app comes back to the foreground. Follows the changes the other
   * windows make. Call `stop` to end it (for good).
   */
  start(): void {
    if (this.sender.phase.kind !== 'unstarted') return;
    this.sender.dispatch({ kind: 'started' });
    const { network } = this.options;
    this.subscriptions.push(
      network.online.subscribe((online) =>
        this.sender.dispatch({ kind: 'networkChanged', online }),
      ),
      network.resumed.subscribe(() => this.sender.dispatch({ kind: 'sendAllNow' })),
      this.news.follow(
        this.inTurn,
        () => this.reread(),
        () => {
          this.publish();
          this.queueChanged();
        },
      ),
    );
  }

  /** Stops sending; the claim passes on once a file being sent is done with. */
  stop(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.sender.dispatch({ kind: 'stopped' });
  }

  /**
   * Queues an entry's files; a file with the key of one already waiting replaces it (its
   * earlier object, if stored under another path, is removed).
   */
  enqueue(entryId: string, files: readonly OutboxFile[]): Promise<void> {
    return this.changeQueue(async () => {
      for (const file of files) await queueFile(this.queue, entryId, file);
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
      this.sender.forgetHandOver(entryId);
    });
  }

  /** Sends an entry's refused files again. */
  retry(entryId: string): Promise<void> {
    return this.changeQueue(
      async () => {
        for (const item of entryFiles(this.queue.items, entryId)) {
          if (item.state === 'failed') await this.apply(item, { kind: 'retried' });
        }
      },
      () => this.sender.dispatch({ kind: 'retried' }),
    );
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
   * can be done for now (all sent, offline, or waiting for the next try). Another window
   * sends: resolves at once.
   */
  drain(): Promise<void> {
    this.sender.dispatch({ kind: 'drainAsked' });
    return this.whenIdle();
  }

  /** Resolves once no pass through the queue is under way. */
  whenIdle(): Promise<void> {
    return this.sender.whenIdle();
  }

  /** The participant asked to send now: whatever waited for its next try is tried at once. */
  sendNow(): void {
    this.sender.dispatch({ kind: 'sendAllNow' });
  }

  /** A change of the queue asked for by the app, in its turn; then the sender sends it. */
  private changeQueue(
    change: () => Promise<void>,
    then: () => void = () => this.queueChanged(),
  ): Promise<void> {
    return this.turns
      .change(async () => {
        await this.reread();
        await change();
        this.publish();
      })
      .then(then);
  }

  private queueChanged(): void {
    this.sender.dispatch({ kind: 'queueChanged', now: this.clock.now() });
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

  private publish(): void {
    this.statusSubject.next(this.computeStatus());
    this.news.tell(this.queue.changes);
  }

  private computeStatus(): OutboxStatus {
    return outboxStatusOf(this.queue.items, this.queue.lastSentAt, isUploading(this.sender.phase));
  }
}
