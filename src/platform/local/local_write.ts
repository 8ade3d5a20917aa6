import { withServerTime, type DocumentData, type DocumentRef } from '../document_store';
import { encodeForStorage, freezeCopy } from '../document_values';
import { PlatformError } from '../errors';
import { Timestamp } from '../timestamp';
import type { AccessRules, RequestView } from './access_rules';
import type { IndexedShapes } from './document_index';
import type { LiveQueries } from './live_queries';
import type { LocalDatabase, StoredDocument } from './local_database';
import type { TabChannel } from './tab_channel';

/** "set": the whole document; "merge": only the given keys; "delete": no document. */
export type WriteKind = 'set' | 'merge' | 'delete';

let lastWriteTime = 0;

/**
 * The store's clock for a write, in microseconds: never the same for two writes, so that a
 * write's server time tells it from every other, as the cloud store's times do.
 */
export function writeTime(): Timestamp {
  lastWriteTime = Math.max(Date.now() * 1000, lastWriteTime + 1);
  return Timestamp.fromMicros(lastWriteTime);
}

/**
 * The one step of every write, on what is stored: the document after it (merged for a
 * "merge", its server times the store's clock now), checked by the access rules. A "merge"
 * on no document fails with "not-found".
 */
export function applyWrite(
  rules: AccessRules,
  ref: DocumentRef,
  kind: WriteKind,
  before: DocumentData | undefined,
  data: DocumentData | undefined,
): DocumentData | undefined {
  const now = writeTime();
  const after = writtenDocument(ref, kind, before, data, now);
  rules.checkWrite(ref.collection, ref.id, before, after, now);
  return after;
}

/**
 * The document after a write made at `now`, not yet checked (a request of several writes is
 * checked once all are known: see `RequestView`). A "merge" on no document fails with
 * "not-found".
 */
export function writtenDocument(
  ref: DocumentRef,
  kind: WriteKind,
  before: DocumentData | undefined,
  data: DocumentData | undefined,
  now: Timestamp,
): DocumentData | undefined {
  if (kind === 'merge' && !before)
    throw new PlatformError('not-found', `No document to update: ${ref.path}`);
  const written = data && withServerTime(data, now);
  return kind === 'delete'
    ? undefined
    : kind === 'merge'
      ? freezeCopy({ ...before, ...written })
      : written && freezeCopy(written);
}

/** The rules' view of a request of several writes: each document before it and after it. */
export function requestView(
  before: ReadonlyMap<string, DocumentData | undefined>,
  after: ReadonlyMap<string, DocumentData | undefined>,
): RequestView {
  return {
    before: (ref) => before.get(ref.path),
    after: (ref) => (after.has(ref.path) ? after.get(ref.path) : before.get(ref.path)),
  };
}

/**
 * The database row of a document at a version, with its index keys (data null: the
 * document is deleted).
 */
export function storedRow(
  shapes: IndexedShapes,
  ref: DocumentRef,
  data: DocumentData | undefined,
  version: number,
): StoredDocument {
  return {
    path: ref.path,
    collection: ref.collection,
    id: ref.id,
    version,
    data: data === undefined ? null : encodeForStorage(data),
    keys: shapes.keysOf(ref.collection, ref.id, data),
  };
}

/** Runs database steps one after the other; a failed step does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.tail.then(step);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Settles once every step queued so far has run. */
  async drained(): Promise<void> {
    await this.tail;
  }
}

/** What the write engines share: the database, the rules, memory, the queue and the channel. */
export interface StoreParts {
  readonly db: LocalDatabase;
  readonly rules: AccessRules;
  readonly memory: LiveQueries;
  readonly queue: SerialQueue;
  readonly channel: TabChannel;
}
