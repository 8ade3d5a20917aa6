/*
 * Keeps the outbox in three IndexedDB tables: items, their bytes under the same id, and the time
 * of the last sending. Writes that touch both an item and its bytes run in one transaction, so
 * neither is left changed without the other. Bytes are optional for an item, and reading them is a
 * separate call.
 */
import type { OutboxItemChange, OutboxItemRecord, OutboxStorage } from './outbox_storage';
import { retriedOnce } from './retried_once';

export const OUTBOX_DATABASE_NAME = 'tavi-outbox';

/** The outbox in the browser's IndexedDB (the web build, and the local backend). */
export class IndexedDbOutboxStorage implements OutboxStorage {
  constructor(private readonly name = OUTBOX_DATABASE_NAME) {}

  /**
   * The database library is fetched on first use: the start-up does without it. A fetch that
   * failed is tried again next time.
   */
  private readonly database = retriedOnce(() =>
    import('./indexeddb_outbox_database').then(
      ({ OutboxDatabase }) => new OutboxDatabase(this.name),
    ),
  );

  async loadItems(): Promise<OutboxItemRecord[]> {
    return (await this.database()).items.toArray();
  }

  async putItem(item: OutboxItemRecord, bytes?: Blob): Promise<void> {
    // Read before the transaction opens: IndexedDB commits a transaction left idle, so waiting for
    // a Blob inside it could close it too early.
    const data = bytes ? await bytes.arrayBuffer() : undefined;
    const db = await this.database();
    await db.transaction('rw', db.items, db.bytes, async () => {
      // Without new bytes, those already stored under this id stay.
      if (bytes && data) await db.bytes.put({ id: item.id, data, type: bytes.type });
      await db.items.put(item);
    });
  }

  async updateItem(
    id: string,
    change: OutboxItemChange,
    bytes?: Blob,
  ): Promise<OutboxItemRecord | undefined> {
    const data = bytes ? await bytes.arrayBuffer() : undefined;
    const db = await this.database();
    // One read-write transaction: the other tabs' transactions on these tables wait for it.
    return db.transaction('rw', db.items, db.bytes, async () => {
      const kept = await db.items.get(id);
      // The change sees the item as stored now, or undefined when there is none. If it answers
      // undefined, nothing is written; null deletes the item with its bytes; a record replaces the
      // item.
      const next = change(kept);
      if (next === undefined) return kept;
      if (next === null) {
        await db.items.delete(id);
        await db.bytes.delete(id);
        return undefined;
      }
      if (bytes && data) await db.bytes.put({ id, data, type: bytes.type });
      await db.items.put(next);
      return next;
    });
  }

  async readBytes(id: string): Promise<Blob | undefined> {
    const stored = await (await this.database()).bytes.get(id);
    return stored ? new Blob([stored.data], { type: stored.type }) : undefined;
  }

  async deleteItem(id: string): Promise<void> {
    const db = await this.database();
    await db.transaction('rw', db.items, db.bytes, async () => {
      await db.items.delete(id);
      await db.bytes.delete(id);
    });
  }

  async loadLastSent(): Promise<number | null> {
    // Null when nothing was saved yet; a saved 0 stays 0.
    return (await (await this.database()).meta.get('lastSent'))?.value ?? null;
  }

  async saveLastSent(time: number): Promise<void> {
    await (await this.database()).meta.put({ key: 'lastSent', value: time });
  }
}
