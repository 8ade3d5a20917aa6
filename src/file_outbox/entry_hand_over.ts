import type { KeptQueue } from './kept_queue';
import type { EntryFilesSink, InTurn, OutboxClock } from './outbox_types';
import { entryFiles, entryReadyToHandOver } from './queue_choice';

export interface EntryHandOverParts {
  readonly queue: KeptQueue;
  readonly sink: EntryFilesSink;
  readonly clock: OutboxClock;
  readonly inTurn: InTurn;
  readonly retryDelay: (failures: number) => number;
  publish(): void;
}

/**
 * Hands the addresses of an entry's stored files to the sink (or, the entry gone, has its
 * files removed), and keeps when a failed hand-over is tried again.
 */
export class EntryHandOver {
  /** Entries whose hand-over failed, with the time to try again. */
  private readonly notBefore = new Map<string, number>();

  constructor(private readonly parts: EntryHandOverParts) {}

  /** The entry whose files are to be handed over now, if any. */
  ready(): string | undefined {
    const { queue, clock } = this.parts;
    return entryReadyToHandOver(queue.items, this.notBefore, clock.now());
  }

  /** When the hand-overs that failed are tried again. */
  get retryTimes(): Iterable<number> {
    return this.notBefore.values();
  }

  /** Tries every hand-over that failed at once. */
  clearWaits(): void {
    this.notBefore.clear();
  }

  forget(entryId: string): void {
    this.notBefore.delete(entryId);
  }

  async handOver(entryId: string): Promise<void> {
    const { queue, sink, clock, inTurn, retryDelay, publish } = this.parts;
    const items = entryFiles(queue.items, entryId);
    try {
      if (!(await sink.entryExists(entryId))) {
        await inTurn(async () => {
          for (const item of entryFiles(queue.items, entryId)) {
            await queue.apply(item.id, { kind: 'discarded' });
          }
        });
        return;
      }
      const stored = items.map((item) => ({ key: item.key, path: item.path, url: item.url ?? '' }));
      await sink.setEntryFiles(entryId, stored);
    } catch {
      this.notBefore.set(entryId, clock.now() + retryDelay(1));
      return;
    } finally {
      publish();
    }
    await inTurn(async () => {
      for (const { id, revision } of items) await queue.apply(id, { kind: 'handedOver', revision });
    });
    this.notBefore.delete(entryId);
    publish();
  }
}
