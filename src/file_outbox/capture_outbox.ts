import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { FileStore } from '../platform/file_store';
import type { NetworkStatus } from '../platform/network_status';
import type { OutboxStorage } from '../platform/outbox_storage';
import { FileOutbox, type EntryFilesSink, type OutboxFile } from './file_outbox';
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
}

interface Running {
  readonly accountId: string;
  readonly parts: CaptureOutboxParts;
  readonly outbox: Promise<FileOutbox>;
  statusSubscription?: Subscription;
}

/**
 * The outbox of the signed-in participant: opened and started at sign-in, stopped at
 * sign-out, so that files are sent only while their account is signed in. The entry forms
 * queue their files here; the cards and the drawer follow its status.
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
    const outbox = FileOutbox.open({
      storage: parts.storage,
      files: this.files,
      sink: parts.sink,
      network: parts.network,
    });
    const running: Running = { accountId, parts, outbox };
    this.running = running;
    void outbox.then(
      (opened) => {
        if (this.running !== running) return;
        running.statusSubscription = opened.status.subscribe((status) =>
          this.statusSubject.next(status),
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
    running.statusSubscription?.unsubscribe();
    running.parts.sink.close();
    void running.outbox.then(
      (opened) => opened.stop(),
      () => undefined,
    );
    this.statusSubject.next(EMPTY_OUTBOX_STATUS);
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
    running.parts.sink.expect(entryId);
    await (await running.outbox).enqueue(entryId, files);
  }

  /** The save's write failed: a new entry's files go; an edit's new files go. */
  async cancelSave(entryId: string, keys: readonly string[] | 'all'): Promise<void> {
    const running = this.current();
    const outbox = await running.outbox;
    if (keys === 'all') await outbox.cancelEntry(entryId);
    else for (const key of keys) await outbox.removeFile(entryId, key);
    running.parts.sink.release(entryId);
  }

  /**
   * The entry's write was refused and is kept for the participant to try again: its files
   * wait for it (they are not removed as those of a missing entry) until it is dropped.
   */
  hold(entryId: string): void {
    this.running?.parts.sink.expect(entryId);
  }

  /** How many files of the entry are in the outbox (waiting, refused, or stored but not yet written). */
  waitingFiles(entryId: string): number {
    const entry = this.currentStatus.entries.get(entryId);
    return entry ? entry.waiting + entry.failed + entry.stored : 0;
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
