import Dexie, { type Table } from 'dexie';
import type { OutboxItemRecord, OutboxStorage } from './outbox_storage';

interface StoredBytes {
  id: string;
  /** Kept as bytes, not as a Blob: every browser stores an ArrayBuffer reliably. */
  data: ArrayBuffer;
  type: string;
}

interface StoredMeta {
  key: string;
  value: number;
}

export const OUTBOX_DATABASE_NAME = 'tavi-outbox';

class OutboxDatabase extends Dexie {
  items!: Table<OutboxItemRecord, string>;
  bytes!: Table<StoredBytes, string>;
  meta!: Table<StoredMeta, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ items: 'id', bytes: 'id', meta: 'key' });
  }
}

/** The outbox in the browser's IndexedDB (the web build, and the local backend). */
export class IndexedDbOutboxStorage implements OutboxStorage {
  private readonly db: OutboxDatabase;

  constructor(name = OUTBOX_DATABASE_NAME) {
    this.db = new OutboxDatabase(name);
  }

  loadItems(): Promise<OutboxItemRecord[]> {
    return this.db.items.toArray();
  }

  async putItem(item: OutboxItemRecord, bytes?: Blob): Promise<void> {
    const data = bytes ? await bytes.arrayBuffer() : undefined;
    await this.db.transaction('rw', this.db.items, this.db.bytes, async () => {
      if (bytes && data) await this.db.bytes.put({ id: item.id, data, type: bytes.type });
      await this.db.items.put(item);
    });
  }

  async readBytes(id: string): Promise<Blob | undefined> {
    const stored = await this.db.bytes.get(id);
    return stored ? new Blob([stored.data], { type: stored.type }) : undefined;
  }

  async deleteItem(id: string): Promise<void> {
    await this.db.transaction('rw', this.db.items, this.db.bytes, async () => {
      await this.db.items.delete(id);
      await this.db.bytes.delete(id);
    });
  }

  async loadLastSent(): Promise<number | null> {
    return (await this.db.meta.get('lastSent'))?.value ?? null;
  }

  async saveLastSent(time: number): Promise<void> {
    await this.db.meta.put({ key: 'lastSent', value: time });
  }
}
