import Dexie, { type Table, type Transaction } from 'dexie';
import { decodeFromStorage } from '../document_values';
import type { DocumentData } from '../document_store';
import { IndexedShapes, type IndexKey } from './document_index';

export interface StoredDocument {
  path: string;
  collection: string;
  id: string;
  /** Grows by one with every write; transactions compare it to detect changes. */
  version: number;
  data: unknown;
  /** The document's keys in the query index (`IndexedShapes`); none for a deleted one. */
  keys: IndexKey[];
}

export interface StoredFile {
  path: string;
  bytes: ArrayBuffer;
  contentType: string;
  customMetadata: Record<string, string>;
  /** Changes on every upload, so every upload gives a new download URL. */
  token: string;
}

/** A setting of the database itself. */
interface StoredSetting {
  key: string;
  value: string;
}

/** A stored row's document, decoded; undefined for no row (or a deleted one). */
export function decodeRow(row: StoredDocument | null | undefined): DocumentData | undefined {
  return row && row.data !== null ? (decodeFromStorage(row.data) as DocumentData) : undefined;
}

/**
 * Commits a database transaction whose every request is made, at once rather than once this
 * page has seen their answers: a transaction still waiting for the page when it unloads is
 * lost (the browser aborts it), one already committing is kept.
 */
export function commitNow(transaction: Transaction): void {
  try {
    transaction.idbtrans.commit();
  } catch {
    // No longer active: it is committing already, or has failed (its error reaches the caller).
  }
}

export const LOCAL_DATABASE_NAME = 'tavi-local';

/** Which shapes the stored index keys were made for. */
const INDEXED_SHAPES_SETTING = 'indexedShapes';

/** Gives every stored document its index keys for `shapes`, and records them as made. */
async function rekeyDocuments(transaction: Transaction, shapes: IndexedShapes): Promise<void> {
  await transaction
    .table<StoredDocument, string>('docs')
    .toCollection()
    .modify((row) => {
      row.keys = shapes.keysOf(row.collection, row.id, decodeRow(row));
    });
  await transaction
    .table<StoredSetting, string>('settings')
    .put({ key: INDEXED_SHAPES_SETTING, value: shapes.signature });
}

/**
 * The browser database of the embedded backend (documents and files). Documents carry the
 * keys of a multi-entry index, so that a query reads only its own key range.
 */
export class LocalDatabase extends Dexie {
  docs!: Table<StoredDocument, string>;
  files!: Table<StoredFile, string>;
  settings!: Table<StoredSetting, string>;

  constructor(
    name = LOCAL_DATABASE_NAME,
    readonly shapes = new IndexedShapes(),
  ) {
    super(name);
    this.version(1).stores({ docs: 'path', files: 'path' });
    // A database of the first version: its documents get their keys once.
    this.version(2)
      .stores({ docs: 'path, *keys', files: 'path', settings: 'key' })
      .upgrade((transaction) => rekeyDocuments(transaction, this.shapes));
  }

  /**
   * Opens the database; when the deployed indexes changed since the keys were made, makes
   * them again (once, reading every document).
   */
  async openIndexed(): Promise<void> {
    await this.open();
    const made = await this.settings.get(INDEXED_SHAPES_SETTING);
    if (made?.value === this.shapes.signature) return;
    await this.transaction('rw', this.docs, this.settings, async (transaction) => {
      const again = await transaction
        .table<StoredSetting, string>('settings')
        .get(INDEXED_SHAPES_SETTING);
      if (again?.value !== this.shapes.signature) await rekeyDocuments(transaction, this.shapes);
    });
  }
}
