import Dexie, { type Table } from 'dexie';
import type { OutboxItemRecord } from './outbox_storage';

export interface StoredBytes {
  id: string;
  /** Kept as bytes, not as a Blob: every browser stores an ArrayBuffer reliably. */
  data: ArrayBuffer;
  type: string;
}

export interface StoredMeta {
  key: string;
  value: number;
}

/** The outbox's tables: its items, their bytes and its last-sent time. */
export class OutboxDatabase extends Dexie {
  items!: Table<OutboxItemRecord, string>;
  bytes!: Table<StoredBytes, string>;
  meta!: Table<StoredMeta, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ items: 'id', bytes: 'id', meta: 'key' });
  }
}
