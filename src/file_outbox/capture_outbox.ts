import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { FileStore } from '../platform/file_store';
import type { NetworkStatus } from '../platform/network_status';
import type { OutboxStorage } from '../platform/outbox_storage';
import type { SenderLock } from '../platform/sender_lock';
import { loneWindowChannel, type WindowChannel } from '../platform/window_channel';
import {
  FileOutbox,
  type EntryFilesSink,
  type OutboxFile,
  type OutboxPeerMessage,
} from './file_outbox';
import { EMPTY_OUTBOX_STATUS, type OutboxStatus } from './outbox_status';

/** A sink for one account's entries that a save in progress can tell of its entry. */
export interface SessionFilesSink extends EntryFilesSink {
  /**
   * The entry is about to be written: it counts as existing until it is seen in the store,
   * or until `release`.
   */
  expect(entryId: string): void;
  release(entryId: string): void;
  close(): void;
}

/** What an account's outbox is made of. */
export interface CaptureOutboxParts {
  readonly storage: OutboxStorage;
  readonly network: NetworkStatus;
  readonly sink: SessionFilesSink;
  /** Where other windows share the storage: the one of them that sends (else this one). */
  readonly lock?: SenderLock;
  /** Where other windows share the storage: how they tell each other (else nobody). */
  readonly peers?: WindowChannel<OutboxPeerMessage>;
}

interface Running {
  readonly accountId: string;
  readonly parts: CaptureOutboxParts;
  readonly peers: WindowChannel<OutboxPeerMessage>;
  readonly outbox: Promise<FileOutbox>;
  subscriptions: Subscription[];
}

/**
 * The outbox of the signed-in participant: opened and started at sign-in, stopped at
 * sign-out, so that files are sent only while their account is signed in. The entry forms
 * queue their files here; the cards and the drawer follow its status. Of the windows of the
 * app signed in to one account, one sends; an entry being saved in any of them is expected
 * in all, so that the sender waits for its write instead of taking its files for orphans.
 */
export class CaptureOutbox {
  private running: Running | null = null;
  private readonly statusSubject = new BehaviorSubject<OutboxStatus>(EMPTY_OUTBOX_STATUS);

  constructor(
    private readonly files: FileStore,
    private readonly partsFor: (accountId: string) => CaptureOutboxParts,
  ) {}

  get status(): Observable<OutboxStatus> {
    return this.statusSubject.asObservable();
  }

  get currentStatus(): OutboxStatus {
    return this.statusSubject.value;
  }

  /** The signed-in participant whose outbox runs, or null. */
  get accountId(): string | null {
    return this.running?.accountId ?? null;
  }

  /** Opens the account's outbox and sends whenever the network is there. */
  start(accountId: string): void {
    if (this.running?.accountId === accountId) return;
    this.stop();
    const parts = this.partsFor(accountId);
    const peers = parts.peers ?? loneWindowChannel<OutboxPeerMessage>();
    const outbox = FileOutbox.open({
      storage: parts.storage,
      files: this.files,
      sink: parts.sink,
      network: parts.network,
      lock: parts.lock,
      peers,
    });
    const running: Running = { accountId, parts, peers, outbox, subscriptions: [] };
    this.running = running;
    running.subscriptions.push(
      peers.messages.subscribe((message) => {
        if (message.kind === 'expect') parts.sink.expect(message.entryId);
        if (message.kind === 'release') parts.sink.release(message.entryId);
      }),
    );
    void outbox.then(
      (opened) => {
        if (this.running !== running) return;
        running.subscriptions.push(
          opened.status.subscribe((status) => this.statusSubject.next(status)),
        );
        opened.start();
      },
      () => undefined,
    );
  }

  stop(): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    for (const subscription of running.subscriptions) subscription.unsubscribe();
    running.parts.sink.close();
    void running.outbox.then(
      (opened) => opened.stop(),
      () => undefined,
    );
    running.peers.close();
    this.statusSubject.next(EMPTY_OUTBOX_STATUS);
  }

  /** The entry counts as existing here and in the other windows (their sender may be it). */
  private expect(running: Running, entryId: string): void {
    running.parts.sink.expect(entryId);
    running.peers.post({ kind: 'expect', entryId });
  }

  private release(running: Running, entryId: string): void {
    running.parts.sink.release(entryId);
    running.peers.post({ kind: 'release', entryId });
  }

  private current(): Running {
    if (!this.running) throw new Error('No participant is signed in: the outbox is closed');
    return this.running;
  }

  private outbox(): Promise<FileOutbox> {
    return this.current().outbox;
  }

  /**
   * Queues the files of an entry being saved. Until its write reaches the store (or
   * `cancelSave`), the entry counts as existing, so files stored before it wait for it.
   */
  async queueForSave(entryId: string, files: readonly OutboxFile[]): Promise<void> {
    const running = this.current();
    this.expect(running, entryId);
    await (await running.outbox).enqueue(entryId, files);
  }

  /** The save's write failed: a new entry's files go; an edit's new files go. */
  async cancelSave(entryId: string, keys: readonly string[] | 'all'): Promise<void> {
    const running = this.current();
    const outbox = await running.outbox;
    if (keys === 'all') await outbox.cancelEntry(entryId);
    else for (const key of keys) await outbox.removeFile(entryId, key);
    this.release(running, entryId);
  }

  /**
   * The entry's write was refused and is kept for the participant to try again: its files
   * wait for it (they are not removed as those of a missing entry) until it is dropped.
   */
  hold(entryId: string): void {
    if (this.running) this.expect(this.running, entryId);
  }

  /** How many files of the entry are in the outbox (waiting, refused, or stored but not yet written). */
  waitingFiles(entryId: string): number {
    const entry = this.currentStatus.entries.get(entryId);
    return entry ? entry.waiting + entry.failed + entry.stored : 0;
  }

  /** Tries every waiting file at once (before a log-out), not at its next turn. */
  sendNow(): void {
    void this.running?.outbox.then(
      (opened) => opened.sendNow(),
      () => undefined,
    );
  }

  async cancelEntry(entryId: string): Promise<void> {
    await (await this.outbox()).cancelEntry(entryId);
  }

  async removeFile(entryId: string, key: string): Promise<void> {
    await (await this.outbox()).removeFile(entryId, key);
  }

  async retry(entryId: string): Promise<void> {
    await (await this.outbox()).retry(entryId);
  }

  async drop(entryId: string, key: string): Promise<void> {
    await (await this.outbox()).drop(entryId, key);
  }

  /** The bytes of a file still waiting, or undefined (none, or no one signed in). */
  async localFile(entryId: string, key: string): Promise<Blob | undefined> {
    if (!this.running) return undefined;
    return (await this.running.outbox).localFile(entryId, key);
  }

  /** Resolves once the running outbox has done what it can for now (benchmarks, tests). */
  async whenIdle(): Promise<void> {
    if (!this.running) return;
    const outbox = await this.running.outbox;
    await outbox.drain();
    await outbox.whenIdle();
  }
}
