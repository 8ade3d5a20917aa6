import { BehaviorSubject, Subject } from 'rxjs';
import type { NetworkStatus } from '../platform/network_status';
import type { SenderLock } from '../platform/sender_lock';
import type { WindowChannel } from '../platform/window_channel';
import type { EntryFilesSink, OutboxClock, StoredEntryFile } from './file_outbox';

/** A clock whose time moves only when the test says; due timers run on `advance`. */
export class ManualClock implements OutboxClock {
  time = 1_000_000;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private lastId = 0;

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const id = ++this.lastId;
    this.timers.push({ at: this.time + ms, run, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  advance(ms: number): void {
    this.time += ms;
    const due = this.timers.filter((timer) => timer.at <= this.time).sort((a, b) => a.at - b.at);
    this.timers = this.timers.filter((timer) => timer.at > this.time);
    for (const timer of due) timer.run();
  }
}

export class FakeNetwork implements NetworkStatus {
  readonly onlineSubject: BehaviorSubject<boolean>;
  readonly resumedSubject = new Subject<void>();
  readonly online;
  readonly resumed = this.resumedSubject.asObservable();

  constructor(online: boolean) {
    this.onlineSubject = new BehaviorSubject(online);
    this.online = this.onlineSubject.asObservable();
  }

  set(online: boolean): void {
    this.onlineSubject.next(online);
  }
}

/**
 * One claim shared by the windows of a test, as the browser's Web Locks: the first to ask
 * holds it, the others wait in turn.
 */
export class FakeSenderLock implements SenderLock {
  private readonly queue: { onHeld: () => void }[] = [];

  claim(onHeld: () => void): () => void {
    const claim = { onHeld };
    this.queue.push(claim);
    if (this.queue.length === 1) queueMicrotask(onHeld);
    return () => this.give(claim);
  }

  /** The holder's window is closed: the browser hands the claim on. */
  holderClosed(): void {
    const holder = this.queue[0];
    if (holder) this.give(holder);
  }

  private give(claim: { onHeld: () => void }): void {
    const at = this.queue.indexOf(claim);
    if (at < 0) return;
    this.queue.splice(at, 1);
    if (at === 0) this.queue[0]?.onHeld();
  }
}

/** A broadcast channel between the windows of a test: a message reaches every other window. */
export class FakeWindows<M> {
  private readonly open = new Set<Subject<M>>();

  channel(): WindowChannel<M> {
    const own = new Subject<M>();
    this.open.add(own);
    return {
      messages: own.asObservable(),
      post: (message) => {
        for (const other of this.open) {
          if (other !== own) queueMicrotask(() => other.next(message));
        }
      },
      close: () => this.open.delete(own),
    };
  }
}

/** Entries as the sink sees them: which exist, and every hand-over in order. */
export class RecordingSink implements EntryFilesSink {
  readonly existing = new Set<string>();
  readonly handOvers: { entryId: string; files: Record<string, string> }[] = [];
  failNext = 0;

  async entryExists(entryId: string): Promise<boolean> {
    return this.existing.has(entryId);
  }

  async setEntryFiles(entryId: string, files: readonly StoredEntryFile[]): Promise<void> {
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new Error('write failed');
    }
    this.handOvers.push({
      entryId,
      files: Object.fromEntries(files.map((file) => [file.key, file.path])),
    });
  }
}

/** Lets pending promise callbacks and IndexedDB requests run until `done` holds. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!done()) throw new Error('The condition never came true');
}
