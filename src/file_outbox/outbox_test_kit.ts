import { BehaviorSubject, Subject } from 'rxjs';
import type { NetworkStatus } from '../platform/network_status';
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
