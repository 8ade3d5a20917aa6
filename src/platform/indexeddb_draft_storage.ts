import type { DraftRecord, DraftStorage } from './draft_storage';
import { retriedOnce } from './retried_once';

export const DRAFTS_DATABASE_NAME = 'tavi-drafts';

/** Unsaved entries in the browser's IndexedDB (the web build, and the local backend). */
export class IndexedDbDraftStorage implements DraftStorage {
  constructor(private readonly name = DRAFTS_DATABASE_NAME) {}

  /**
   * The database library is fetched on first use: the start-up does without it. A fetch that
   * failed is tried again next time.
   */
  private readonly database = retriedOnce(() =>
    import('./indexeddb_drafts_database').then(
      ({ DraftsDatabase }) => new DraftsDatabase(this.name),
    ),
  );

  async loadRecord(kind: string): Promise<DraftRecord | undefined> {
    const stored = await (await this.database()).records.get(kind);
    if (!stored) return undefined;
    const { values, files, savedAt } = stored;
    // The stored kind is left out: the caller already has it.
    return { values, files, savedAt };
  }

  async putRecord(kind: string, record: DraftRecord): Promise<void> {
    // The kind comes last so that it wins over a key of that name in the record. It is the table's
    // primary key, so a second put replaces the first.
    await (await this.database()).records.put({ ...record, kind });
  }

  async readBytes(kind: string, fileId: string): Promise<Blob | undefined> {
    const stored = await (await this.database()).bytes.get([kind, fileId]);
    return stored ? new Blob([stored.data], { type: stored.type }) : undefined;
  }

  async putBytes(kind: string, fileId: string, bytes: Blob): Promise<void> {
    const data = await bytes.arrayBuffer();
    await (await this.database()).bytes.put({ kind, id: fileId, data, type: bytes.type });
  }

  async fileIds(kind: string): Promise<string[]> {
    const keys = await (await this.database()).bytes.where('kind').equals(kind).primaryKeys();
    // The keys are [kind, fileId] pairs; reading only them leaves the file data unloaded.
    return keys.map(([, id]) => id);
  }

  async deleteBytes(kind: string, fileId: string): Promise<void> {
    await (await this.database()).bytes.delete([kind, fileId]);
  }

  async remove(kind: string): Promise<void> {
    const db = await this.database();
    // One transaction: either the record and its files all go, or none does.
    await db.transaction('rw', db.records, db.bytes, async () => {
      await db.records.delete(kind);
      await db.bytes.where('kind').equals(kind).delete();
    });
  }

  /** Deletes the account's database; it is opened anew when a draft is next kept. */
  async clear(): Promise<void> {
    const db = await this.database();
    await db.delete({ disableAutoOpen: false });
  }
}
