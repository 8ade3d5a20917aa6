import Dexie, { type Table } from 'dexie';
import type { DraftRecord, DraftStorage } from './draft_storage';

interface StoredRecord extends DraftRecord {
  kind: string;
}

interface StoredBytes {
  kind: string;
  id: string;
  /** Kept as bytes, not as a Blob: every browser stores an ArrayBuffer reliably. */
  data: ArrayBuffer;
  type: string;
}

export const DRAFTS_DATABASE_NAME = 'tavi-drafts';

class DraftsDatabase extends Dexie {
  records!: Table<StoredRecord, string>;
  bytes!: Table<StoredBytes, [string, string]>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ records: 'kind', bytes: '[kind+id], kind' });
  }
}

/** Unsaved entries in the browser's IndexedDB (the web build, and the local backend). */
export class IndexedDbDraftStorage implements DraftStorage {
  private readonly db: DraftsDatabase;

  constructor(name = DRAFTS_DATABASE_NAME) {
    this.db = new DraftsDatabase(name);
  }

  async loadRecord(kind: string): Promise<DraftRecord | undefined> {
    const stored = await this.db.records.get(kind);
    if (!stored) return undefined;
    const { values, files, savedAt } = stored;
    return { values, files, savedAt };
  }

  async putRecord(kind: string, record: DraftRecord): Promise<void> {
    await this.db.records.put({ ...record, kind });
  }

  async readBytes(kind: string, fileId: string): Promise<Blob | undefined> {
    const stored = await this.db.bytes.get([kind, fileId]);
    return stored ? new Blob([stored.data], { type: stored.type }) : undefined;
  }

  async putBytes(kind: string, fileId: string, bytes: Blob): Promise<void> {
    const data = await bytes.arrayBuffer();
    await this.db.bytes.put({ kind, id: fileId, data, type: bytes.type });
  }

  async fileIds(kind: string): Promise<string[]> {
    const keys = await this.db.bytes.where('kind').equals(kind).primaryKeys();
    return keys.map(([, id]) => id);
  }

  async deleteBytes(kind: string, fileId: string): Promise<void> {
    await this.db.bytes.delete([kind, fileId]);
  }

  async remove(kind: string): Promise<void> {
    await this.db.transaction('rw', this.db.records, this.db.bytes, async () => {
      await this.db.records.delete(kind);
      await this.db.bytes.where('kind').equals(kind).delete();
    });
  }
}
