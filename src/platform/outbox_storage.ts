/** Where a file waiting in the outbox is in its life. */
export type OutboxItemState =
  | 'waiting'
  | 'uploading'
  | 'stored'
  | 'failed'
  /** Not wanted any more: the object at `path`, if any, is to be removed from the store. */
  | 'discard';

/** One waiting file of an entry, as the outbox keeps it (its bytes are kept beside it). */
export interface OutboxItemRecord {
  /** Unique and stable: the key under which the item and its bytes are kept. */
  readonly id: string;
  /** Orders the queue: the oldest item has the smallest number. */
  readonly seq: number;
  readonly entryId: string;
  /** Which of the entry's files this is (chosen by the caller, e.g. "imageThumbURL"). */
  readonly key: string;
  /** The object's full path in the file store; a retry writes to the same path. */
  readonly path: string;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  /** Grows when the file is replaced; an upload of an older revision does not count. */
  readonly revision: number;
  readonly state: OutboxItemState;
  /** Failed attempts since the last success or retry. */
  readonly attempts: number;
  /** No automatic attempt before this time (ms since the epoch). */
  readonly notBefore: number;
  /** The stored object's address, once stored. */
  readonly url: string | null;
  /** The error code of the last failure. */
  readonly errorCode: string | null;
  /** An upload to `path` has begun at some time, so an object may be there. */
  readonly mayBeStored: boolean;
}

/**
 * What an update does with an item as it is kept now: its new form, `null` to remove it with
 * its bytes, or `undefined` to leave it as it is.
 */
export type OutboxItemChange = (
  kept: OutboxItemRecord | undefined,
) => OutboxItemRecord | null | undefined;

/**
 * The outbox's durable storage: the items with their bytes, and when a file was last sent.
 * Written before the outbox acts on a change, so a restart finds the queue as it was.
 */
export interface OutboxStorage {
  loadItems(): Promise<OutboxItemRecord[]>;
  /** Keeps the item and, when given, its bytes (the bytes are written first). */
  putItem(item: OutboxItemRecord, bytes?: Blob): Promise<void>;
  /**
   * Changes one item from the form it is kept in now, in one step no other window of the app
   * can come between (they share the storage). With bytes, they are kept with a new form.
   * Gives the item as kept afterwards.
   */
  updateItem(
    id: string,
    change: OutboxItemChange,
    bytes?: Blob,
  ): Promise<OutboxItemRecord | undefined>;
  readBytes(id: string): Promise<Blob | undefined>;
  /** Removes the item and its bytes; no error when missing. */
  deleteItem(id: string): Promise<void>;
  loadLastSent(): Promise<number | null>;
  saveLastSent(time: number): Promise<void>;
}
