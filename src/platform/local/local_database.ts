import Dexie, { type Table } from 'dexie';

export interface StoredDocument {
  path: string;
  collection: string;
  id: string;
  /** Grows by one with every write; transactions compare it to detect changes. */
  version: number;
  data: unknown;
}

export interface StoredFile {
  path: string;
  bytes: ArrayBuffer;
  contentType: string;
  customMetadata: Record<string, string>;
  /** Changes on every upload, so every upload gives a new download URL. */
  token: string;
}

export const LOCAL_DATABASE_NAME = 'tavi-local';

/** The browser database of the embedded backend (documents and files). */
export class LocalDatabase extends Dexie {
  docs!: Table<StoredDocument, string>;
  files!: Table<StoredFile, string>;

  constructor(name = LOCAL_DATABASE_NAME) {
    super(name);
    this.version(1).stores({ docs: 'path', files: 'path' });
  }
}
