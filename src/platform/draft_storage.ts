/** A picked file of a draft, as the draft's record lists it (its bytes are kept beside it). */
export interface DraftFileRecord {
  /** Unique within the draft: the key under which the bytes are kept. */
  readonly id: string;
  readonly name: string;
  /** Where the picker found the file on the device. */
  readonly path: string;
  readonly type: string;
}

/** One unsaved entry: the form's values as JSON text and the picked files they name. */
export interface DraftRecord {
  readonly values: string;
  readonly files: readonly DraftFileRecord[];
  /** When it was last written (ms since the epoch). */
  readonly savedAt: number;
}

/**
 * The device storage of one account's unsaved entries, one per kind of entry ("meal",
 * "exercise"): a record and the bytes of its files. A file's bytes are written before the
 * record that names them, so a record found always has its files.
 */
export interface DraftStorage {
  loadRecord(kind: string): Promise<DraftRecord | undefined>;
  putRecord(kind: string, record: DraftRecord): Promise<void>;
  readBytes(kind: string, fileId: string): Promise<Blob | undefined>;
  putBytes(kind: string, fileId: string, bytes: Blob): Promise<void>;
  /** The ids of the files whose bytes are kept, named by the record or not. */
  fileIds(kind: string): Promise<string[]>;
  /** No error when missing. */
  deleteBytes(kind: string, fileId: string): Promise<void>;
  /** Removes the record and every file of the kind; no error when missing. */
  remove(kind: string): Promise<void>;
  /**
   * Removes every draft of the account and, where it can, the place that held them (the
   * account signed out on this device); no error when missing.
   */
  clear(): Promise<void>;
}
