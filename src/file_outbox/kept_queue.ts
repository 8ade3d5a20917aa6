import type { OutboxItemChange, OutboxItemRecord, OutboxStorage } from '../platform/outbox_storage';
import { transitionItem, type ItemEvent } from './queue_transitions';

/**
 * This window's copy of the queue as it is kept in `storage`, which other windows of the app
 * may change too: every change is made to the item as kept at that moment, in one step of the
 * storage, and `changes` counts those that took effect.
 */
export class KeptQueue {
  private readonly known = new Map<string, OutboxItemRecord>();
  private nextSeq: number;
  private sentAt: number | null;
  private changeCount = 0;

  private constructor(
    private readonly storage: OutboxStorage,
    private readonly retryDelay: (failures: number) => number,
    loaded: readonly OutboxItemRecord[],
    lastSent: number | null,
  ) {
    for (const item of loaded) this.known.set(item.id, item);
    this.nextSeq = Math.max(0, ...loaded.map((item) => item.seq)) + 1;
    this.sentAt = lastSent;
  }

  static async open(
    storage: OutboxStorage,
    retryDelay: (failures: number) => number,
  ): Promise<KeptQueue> {
    const [loaded, lastSent] = await Promise.all([storage.loadItems(), storage.loadLastSent()]);
    return new KeptQueue(storage, retryDelay, loaded, lastSent);
  }

  get items(): OutboxItemRecord[] {
    return [...this.known.values()];
  }

  /** When a file was last stored (by any window), as far as this window knows. */
  get lastSentAt(): number | null {
    return this.sentAt;
  }

  /** How many changes this window has made to the queue. */
  get changes(): number {
    return this.changeCount;
  }

  /** The number of a file queued now: after every other in the queue. */
  takeSeq(): number {
    return this.nextSeq++;
  }

  /** Applies `event` to the item as it is kept; see `change`. */
  apply(
    id: string,
    event: ItemEvent,
    bytes?: Blob,
  ): Promise<{ item: OutboxItemRecord | undefined; applied: boolean }> {
    return this.change(id, (kept) => transitionItem(kept, event, this.retryDelay), bytes);
  }

  /**
   * Changes one item from the form it is kept in now. Gives it as kept afterwards, and whether
   * `next` made a change.
   */
  async change(
    id: string,
    next: OutboxItemChange,
    bytes?: Blob,
  ): Promise<{ item: OutboxItemRecord | undefined; applied: boolean }> {
    let applied = false;
    const item = await this.storage.updateItem(
      id,
      (kept) => {
        const changed = next(kept);
        applied = changed !== undefined;
        return changed;
      },
      bytes,
    );
    if (item) this.known.set(id, item);
    else this.known.delete(id);
    if (applied) this.changeCount += 1;
    return { item, applied };
  }

  async noteSent(time: number): Promise<void> {
    this.sentAt = time;
    await this.storage.saveLastSent(time);
    this.changeCount += 1;
  }

  /** Takes the queue over as it is kept; true where it differs from what this window knew. */
  async reread(): Promise<boolean> {
    const [kept, lastSent] = await Promise.all([
      this.storage.loadItems(),
      this.storage.loadLastSent(),
    ]);
    const differs =
      kept.length !== this.known.size ||
      kept.some((item) => JSON.stringify(item) !== JSON.stringify(this.known.get(item.id))) ||
      (lastSent ?? 0) > (this.sentAt ?? 0);
    this.known.clear();
    for (const item of kept) this.known.set(item.id, item);
    this.nextSeq = Math.max(this.nextSeq, ...kept.map((item) => item.seq + 1));
    if (lastSent !== null) this.sentAt = Math.max(lastSent, this.sentAt ?? 0);
    return differs;
  }

  /** The kept items, read afresh (also those this window has not seen yet). */
  loadKept(): Promise<OutboxItemRecord[]> {
    return this.storage.loadItems();
  }

  readBytes(id: string): Promise<Blob | undefined> {
    return this.storage.readBytes(id);
  }
}
