import type { Observable } from 'rxjs';
import { ServerTime, Timestamp } from './timestamp';

export type DocumentValue =
  string | number | boolean | null | Timestamp | readonly DocumentValue[] | DocumentData;

export interface DocumentData {
  readonly [key: string]: DocumentValue;
}

/** The data with every `ServerTime` in it replaced by `at` (the store's clock). */
export function withServerTime(data: DocumentData, at: Timestamp): DocumentData {
  const resolve = (value: DocumentValue): DocumentValue => {
    if (value instanceof ServerTime) return new Timestamp(at.seconds, at.nanoseconds);
    if (Array.isArray(value)) return value.map(resolve);
    if (value !== null && typeof value === 'object' && !(value instanceof Timestamp)) {
      return withServerTime(value as DocumentData, at);
    }
    return value;
  };
  const out: Record<string, DocumentValue> = {};
  for (const key of Object.keys(data)) out[key] = resolve(data[key] as DocumentValue);
  return out;
}

export interface CollectionRef {
  readonly path: string;
}

export interface DocumentRef {
  /** The collection's path. */
  readonly collection: string;
  readonly id: string;
  /** collection + "/" + id */
  readonly path: string;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  readonly exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  readonly data: DocumentData | undefined;
}

export interface Query {
  readonly collection: CollectionRef;
  /**
   * One equality condition; nested field paths ("roles.participant") are allowed. Without
   * it the query takes the whole collection.
   */
  readonly where?: { readonly fieldPath: string; readonly value: DocumentValue };
  /**
   * One ordering, descending; a document without the field is then left out. Without it
   * the query takes every document, in document-id order.
   */
  readonly orderByDescending?: string;
  /** At most this many documents, the first in the query's order: a page. A positive integer. */
  readonly limit?: number;
  /**
   * The page after this document: the query's result starts behind it in the query's order
   * (by the ordered field, then by id, as ties are ordered). Usually the last document of the
   * page before; it need not still exist or still match.
   */
  readonly startAfter?: QueryCursor;
}

/** Where a page ends: a document's id and its fields (a `DocumentSnapshot` is one). */
export interface QueryCursor {
  readonly id: string;
  readonly data: DocumentData | undefined;
}

export interface Transaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  /** The document holds exactly this map afterwards. */
  set(ref: DocumentRef, data: DocumentData): void;
  /** Only the given keys change; the transaction fails if the document does not exist. */
  update(ref: DocumentRef, data: DocumentData): void;
  /** The document no longer exists afterwards (no error when it was missing). */
  delete(ref: DocumentRef): void;
}

/** One write of a batch: the document holds exactly `data` afterwards, or no longer exists. */
export type BatchWrite =
  | { readonly kind: 'set'; readonly ref: DocumentRef; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly ref: DocumentRef };

/**
 * A write the device keeps at once and its server answers later (on a store without a
 * server, both at once). `confirmed` may stay pending for as long as the device is offline.
 */
export interface DeviceWrite<T> {
  /**
   * Settles once the write is kept on this device: reads and live queries here show it, and
   * it is still sent after a restart. Fails for a refusal the device can know by itself.
   */
  readonly kept: Promise<T>;
  /** Settles once the store's server accepted the write; fails with its refusal. */
  readonly confirmed: Promise<void>;
}

/** The cloud document store, as the app uses it. Failures are `PlatformError`s. */
export interface DocumentStore {
  collection(path: string): CollectionRef;
  /** A reference with a fresh unique id, made on the device without any write. */
  newDocument(collection: CollectionRef): DocumentRef;
  doc(collection: CollectionRef, id: string): DocumentRef;
  /** "meals/abc" → the document abc of meals. */
  docAt(path: string): DocumentRef;
  /** A new document whose id the store assigns; completes when the store accepted it. */
  add(collection: CollectionRef, data: DocumentData): Promise<DocumentRef>;
  /** Only the given keys change; fails with "not-found" if the document does not exist. */
  update(ref: DocumentRef, data: DocumentData): Promise<void>;
  /** No error when the document was missing. */
  delete(ref: DocumentRef): Promise<void>;
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  query(query: Query): Promise<DocumentSnapshot[]>;
  /**
   * The full current result at once, then a new full result after every change that
   * affects it (this device's writes included before they are confirmed).
   */
  watch(query: Query): Observable<DocumentSnapshot[]>;
  /**
   * Whether the store's server has answered `query`: false while what `watch` gives is only
   * the device's copy (the server not reached yet, or out of reach), true once a result came
   * from the server; it turns false again when the server is lost. A store without a server
   * has always answered.
   */
  serverAnswered(query: Query): Observable<boolean>;
  /**
   * How many documents `query` would give (its limit and cursor included), counted by the
   * store without handing the documents over.
   */
  count(query: Query): Promise<number>;
  /** Reads, then writes, applied all together or not at all; the handler may run again. */
  runTransaction<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T>;
  /** `add` without waiting for the server: see `DeviceWrite`. */
  addOnDevice(collection: CollectionRef, data: DocumentData): DeviceWrite<DocumentRef>;
  /**
   * `update` without waiting for the server. The update of a missing document fails with
   * "not-found": `kept` where the store knows at once, else `confirmed`.
   */
  updateOnDevice(ref: DocumentRef, data: DocumentData): DeviceWrite<void>;
  /**
   * A new document under the given id without waiting for the server: see `DeviceWrite`.
   * Where a document of that id exists already, the write replaces it as a `set` would (and
   * the rules judge it as a change of that document).
   */
  createOnDevice(ref: DocumentRef, data: DocumentData): DeviceWrite<void>;
  /**
   * Writes applied all together or not at all, without reads and without waiting for the
   * server: see `DeviceWrite`. The store's rules judge them together, as one request.
   */
  batchOnDevice(writes: readonly BatchWrite[]): DeviceWrite<void>;
  /**
   * The copy of the document this device holds, its own writes included, without asking the
   * server; fails with "unavailable" when the device holds none.
   */
  getOnDevice(ref: DocumentRef): Promise<DocumentSnapshot>;
  /**
   * Settles once the server has answered (accepted or refused) every write this device made
   * before the call, also those of an earlier run of the app; pending while offline.
   */
  writesAnswered(): Promise<void>;
}

/** A write kept and confirmed by the same step (a store without a server). */
export function keptAtOnce<T>(write: Promise<T>): DeviceWrite<T> {
  return { kept: write, confirmed: write.then(() => undefined) };
}

/** The device write of a store that is still to come. */
export function deviceWriteOf<T>(write: Promise<DeviceWrite<T>>): DeviceWrite<T> {
  return {
    kept: write.then((w) => w.kept),
    confirmed: write.then((w) => w.confirmed),
  };
}

export function documentRef(collection: string, id: string): DocumentRef {
  return { collection, id, path: `${collection}/${id}` };
}

export function parseDocumentPath(path: string): DocumentRef {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  const cut = trimmed.lastIndexOf('/');
  if (cut <= 0 || cut === trimmed.length - 1) {
    throw new Error(`Not a document path: "${path}"`);
  }
  return documentRef(trimmed.slice(0, cut), trimmed.slice(cut + 1));
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id from [A-Za-z0-9], without modulo bias. */
export function generateDocumentId(): string {
  let id = '';
  while (id.length < 20) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const byte of bytes) {
      // 248 = 4 × 62: larger bytes would favour the first letters.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

/**
 * The references of a document store, made on the device from paths alone, with new ids of
 * `generateDocumentId`: the stores extend it (one whose ids come from its service overrides
 * `newDocument`).
 */
export abstract class PathReferences implements Pick<
  DocumentStore,
  'collection' | 'newDocument' | 'doc' | 'docAt'
> {
  collection(path: string): CollectionRef {
    return { path };
  }

  newDocument(collection: CollectionRef): DocumentRef {
    return documentRef(collection.path, generateDocumentId());
  }

  doc(collection: CollectionRef, id: string): DocumentRef {
    return documentRef(collection.path, id);
  }

  docAt(path: string): DocumentRef {
    return parseDocumentPath(path);
  }
}

/** The value at a dotted field path ("roles.participant"), or undefined. */
export function valueAtPath(data: DocumentData, fieldPath: string): DocumentValue | undefined {
  let value: DocumentValue | undefined = data;
  for (const segment of fieldPath.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    if (value instanceof Timestamp) {
      return undefined;
    }
    value = (value as DocumentData)[segment];
  }
  return value;
}
