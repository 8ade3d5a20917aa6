import Dexie, { type Table } from 'dexie';
import type { DraftRecord } from './draft_storage';

export interface StoredDraftRecord extends DraftRecord {
  kind: string;
}

export interface StoredDraftBytes {
  kind: string;
  id: string;
  /** Kept as bytes, not as a Blob: every browser stores an ArrayBuffer reliably. */
  data: ArrayBuffer;
  type: string;
}

/** The drafts' tables: one record a kind of entry, and the bytes of its files. */
export class DraftsDatabase extends Dexie {
  records!: Table<StoredDraftRecord, string>;
  bytes!: Table<StoredDraftBytes, [string, string]>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ records: 'kind', bytes: '[kind+id], kind' });
  }
}
