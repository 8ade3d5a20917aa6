import { Observable } from 'rxjs';
import {
  documentRef,
  generateDocumentId,
  parseDocumentPath,
  valueAtPath,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type Query,
  type Transaction,
} from '../document_store';
import {
  compareDocumentValues,
  decodeFromStorage,
  documentValueEquals,
  encodeForStorage,
  freezeCopy,
} from '../document_values';
import { PlatformError } from '../errors';
import type { AccessRules } from './access_rules';
import { LocalDatabase, type StoredDocument } from './local_database';
import { checkIndexed } from './local_index';

interface CachedDocument {
  version: number;
  data: DocumentData;
}

interface Watcher {
  query: Query;
  matches: Map<string, DocumentData>;
  deliver: (result: DocumentSnapshot[]) => void;
}

/** A change made in one tab, told to the others. */
interface ChangeMessage {
  collection: string;
  id: string;
  version: number;
  data: unknown;
}

/** A write waiting to be persisted. */
interface PendingWrite {
  ref: DocumentRef;
  /** "set": the whole document; "merge": only these keys; "delete": no document. */
  kind: 'set' | 'merge' | 'delete';
  data: DocumentData | undefined;
  /** The version memory gave it. */
  version: number;
  settle: (error?: unknown) => void;
}

const MAX_TRANSACTION_ATTEMPTS = 5;

class TransactionConflict extends Error {}

function snapshot(ref: DocumentRef, data: DocumentData | undefined): DocumentSnapshot {
  return { id: ref.id, ref, exists: data !== undefined, data };
}

function matchesQuery(query: Query, data: DocumentData): boolean {
  if (valueAtPath(data, query.orderByDescending) === undefined) return false;
  if (!query.where) return true;
  const value = valueAtPath(data, query.where.fieldPath);
  return value !== undefined && documentValueEquals(value, query.where.value);
}

/**
 * The embedded document store: documents live in the browser's IndexedDB and in memory.
 * Writes show in live queries at once, are then persisted in order, and reach the other
 * tabs of the browser through a broadcast channel.
 */
export class LocalDocumentStore implements DocumentStore {
  private readonly cache = new Map<string, Map<string, CachedDocument>>();
  private readonly watchers = new Set<Watcher>();
  private readonly dirty = new Set<Watcher>();
  private flushScheduled = false;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly pending: PendingWrite[] = [];
  private readonly channel: BroadcastChannel;

  private constructor(
    private readonly db: LocalDatabase,
    private readonly rules: AccessRules,
  ) {
    this.channel = new BroadcastChannel(`${db.name}-documents`);
    this.channel.onmessage = (event: MessageEvent<ChangeMessage>) => this.applyRemote(event.data);
  }

  /** Opens the store and loads every stored document into memory. */
  static async open(rules: AccessRules, databaseName?: string): Promise<LocalDocumentStore> {
    const db = new LocalDatabase(databaseName);
    const store = new LocalDocumentStore(db, rules);
    const rows = await db.docs.toArray();
    for (const row of rows) {
      store.collectionCache(row.collection).set(row.id, {
        version: row.version,
        data: decodeFromStorage(row.data) as DocumentData,
      });
    }
    return store;
  }

  /** Closes the store once every write made so far has been persisted. */
  async close(): Promise<void> {
    await this.writes;
    this.channel.close();
    this.db.close();
  }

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

  async add(collection: CollectionRef, data: DocumentData): Promise<DocumentRef> {
    const ref = this.newDocument(collection);
    const stored = freezeCopy(data);
    this.rules.checkWrite(ref.collection, ref.id, undefined, stored);
    await this.write({ ref, kind: 'set', data: stored }, stored);
    return ref;
  }

  async update(ref: DocumentRef, data: DocumentData): Promise<void> {
    const before = this.cached(ref)?.data;
    if (!before) {
      this.rules.checkRead(ref.collection, ref.id, undefined);
      throw new PlatformError('not-found', `No document to update: ${ref.path}`);
    }
    const changes = freezeCopy(data);
    const after = freezeCopy({ ...before, ...changes });
    this.rules.checkWrite(ref.collection, ref.id, before, after);
    // Merged again with what the database holds when it is written: another tab may have
    // changed other keys meanwhile.
    await this.write({ ref, kind: 'merge', data: changes }, after);
  }

  async delete(ref: DocumentRef): Promise<void> {
    const before = this.cached(ref)?.data;
    this.rules.checkWrite(ref.collection, ref.id, before, undefined);
    if (before) await this.write({ ref, kind: 'delete', data: undefined }, undefined);
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const data = this.cached(ref)?.data;
    this.rules.checkRead(ref.collection, ref.id, data);
    return snapshot(ref, data);
  }

  async query(query: Query): Promise<DocumentSnapshot[]> {
    checkIndexed(query);
    this.rules.checkQuery(query);
    return this.sorted(query, this.initialMatches(query));
  }

  watch(query: Query): Observable<DocumentSnapshot[]> {
    return new Observable<DocumentSnapshot[]>((subscriber) => {
      try {
        checkIndexed(query);
        this.rules.checkQuery(query);
      } catch (error) {
        queueMicrotask(() => subscriber.error(error));
        return;
      }
      const watcher: Watcher = {
        query,
        matches: this.initialMatches(query),
        deliver: (result) => subscriber.next(result),
      };
      this.watchers.add(watcher);
      this.markDirty(watcher);
      return () => {
        this.watchers.delete(watcher);
        this.dirty.delete(watcher);
      };
    });
  }

  async runTransaction<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const reads = new Map<string, number>();
      const writes = new Map<string, { ref: DocumentRef; data: DocumentData; merge: boolean }>();
      const transaction: Transaction = {
        get: async (ref) => {
          if (writes.size > 0)
            throw new PlatformError('invalid-argument', 'Reads must come before writes.');
          const row = await this.db.docs.get(ref.path);
          const data = row ? (decodeFromStorage(row.data) as DocumentData) : undefined;
          this.rules.checkRead(ref.collection, ref.id, data);
          reads.set(ref.path, row?.version ?? 0);
          return snapshot(ref, data);
        },
        set: (ref, data) =>
          void writes.set(ref.path, { ref, data: freezeCopy(data), merge: false }),
        update: (ref, data) =>
          void writes.set(ref.path, { ref, data: freezeCopy(data), merge: true }),
      };
      const result = await handler(transaction);
      try {
        await this.commit(reads, [...writes.values()]);
        return result;
      } catch (error) {
        if (!(error instanceof TransactionConflict)) throw error;
      }
      // Contenders that retried at once would meet again: each waits a random, growing while.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * 2 ** attempt));
    }
    throw new PlatformError('aborted', 'Transaction failed: the data kept changing.');
  }

  /** Checks that nothing read has changed, then applies every write in one database step. */
  private commit(
    reads: Map<string, number>,
    writes: Array<{ ref: DocumentRef; data: DocumentData; merge: boolean }>,
  ): Promise<void> {
    return this.enqueue(async () => {
      const applied = await this.db.transaction('rw', this.db.docs, async () => {
        for (const [path, version] of reads) {
          const row = await this.db.docs.get(path);
          if ((row?.version ?? 0) !== version) throw new TransactionConflict();
        }
        const rows: StoredDocument[] = [];
        for (const { ref, data, merge } of writes) {
          const row = await this.db.docs.get(ref.path);
          const before = row ? (decodeFromStorage(row.data) as DocumentData) : undefined;
          if (merge && !before)
            throw new PlatformError('not-found', `No document to update: ${ref.path}`);
          const after = merge ? freezeCopy({ ...before, ...data }) : data;
          this.rules.checkWrite(ref.collection, ref.id, before, after);
          rows.push({ ...this.row(ref, after), version: (row?.version ?? 0) + 1 });
        }
        await this.db.docs.bulkPut(rows);
        return rows;
      });
      for (const row of applied) {
        this.applyLocal(
          parseDocumentPath(row.path),
          row.version,
          decodeFromStorage(row.data) as DocumentData,
        );
        this.broadcast(row);
      }
    });
  }

  /**
   * Applies a write to memory and the live queries at once, then persists it together with
   * every other write still pending, in one database transaction.
   */
  private write(
    write: Omit<PendingWrite, 'version' | 'settle'>,
    shown: DocumentData | undefined,
  ): Promise<void> {
    const version = (this.cached(write.ref)?.version ?? 0) + 1;
    this.applyLocal(write.ref, version, shown);
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        ...write,
        version,
        settle: (error) => (error ? reject(error) : resolve()),
      });
      if (this.pending.length > 1) return;
      void this.enqueue(() => this.persistPending());
    });
  }

  private async persistPending(): Promise<void> {
    const batch = this.pending.splice(0);
    let outcome: { failures: Map<PendingWrite, unknown>; rows: StoredDocument[] };
    try {
      outcome = await this.db.transaction('rw', this.db.docs, () => this.applyBatch(batch));
    } catch (error) {
      for (const write of batch) write.settle(error);
      for (const path of new Set(batch.map((w) => w.ref.path))) {
        if (!this.isPending(path)) await this.restore(parseDocumentPath(path));
      }
      return;
    }
    for (const row of outcome.rows) {
      this.broadcast(row);
      // What the database now holds, unless a later write of this device is still on its way.
      if (this.isPending(row.path)) continue;
      const data = row.data === null ? undefined : (decodeFromStorage(row.data) as DocumentData);
      this.applyLocal(parseDocumentPath(row.path), row.version, data);
    }
    for (const write of batch) write.settle(outcome.failures.get(write));
  }

  /** Inside a database transaction: every write on what is stored, each one checked. */
  private async applyBatch(batch: PendingWrite[]) {
    const paths = [...new Set(batch.map((w) => w.ref.path))];
    const stored = await this.db.docs.bulkGet(paths);
    const state = new Map<string, { version: number; data: DocumentData | undefined }>();
    paths.forEach((path, i) => {
      const row = stored[i];
      state.set(path, {
        version: row?.version ?? 0,
        data: row ? (decodeFromStorage(row.data) as DocumentData) : undefined,
      });
    });
    const failures = new Map<PendingWrite, unknown>();
    const touched = new Set<string>();
    for (const write of batch) {
      const { ref, kind, data } = write;
      const current = state.get(ref.path) ?? { version: 0, data: undefined };
      try {
        if (kind === 'merge' && !current.data)
          throw new PlatformError('not-found', `No document to update: ${ref.path}`);
        const after =
          kind === 'delete'
            ? undefined
            : kind === 'merge'
              ? freezeCopy({ ...current.data, ...data })
              : data;
        this.rules.checkWrite(ref.collection, ref.id, current.data, after);
        state.set(ref.path, { version: Math.max(write.version, current.version + 1), data: after });
        touched.add(ref.path);
      } catch (error) {
        failures.set(write, error);
      }
    }
    const rows: StoredDocument[] = [];
    for (const [path, { version, data }] of state) {
      if (touched.has(path)) rows.push({ ...this.row(parseDocumentPath(path), data), version });
    }
    await this.db.docs.bulkPut(rows.filter((row) => row.data !== null));
    await this.db.docs.bulkDelete(rows.filter((row) => row.data === null).map((row) => row.path));
    return { failures, rows };
  }

  private isPending(path: string): boolean {
    return this.pending.some((write) => write.ref.path === path);
  }

  /** After a failed write: memory and live queries show what the database really holds. */
  private async restore(ref: DocumentRef): Promise<void> {
    const row = await this.db.docs.get(ref.path).catch(() => null);
    if (row === null) return;
    const data = row ? (decodeFromStorage(row.data) as DocumentData) : undefined;
    this.applyLocal(ref, row?.version ?? 0, data);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.writes.then(step);
    this.writes = next.catch(() => undefined);
    return next;
  }

  private row(ref: DocumentRef, data: DocumentData | undefined): StoredDocument {
    return {
      path: ref.path,
      collection: ref.collection,
      id: ref.id,
      version: 0,
      data: data === undefined ? null : encodeForStorage(data),
    };
  }

  private broadcast(row: StoredDocument): void {
    const message: ChangeMessage = {
      collection: row.collection,
      id: row.id,
      version: row.version,
      data: row.data,
    };
    this.channel.postMessage(message);
  }

  private applyRemote(message: ChangeMessage): void {
    const ref = documentRef(message.collection, message.id);
    const cached = this.cached(ref);
    if (cached && cached.version >= message.version) return;
    const data =
      message.data === null ? undefined : (decodeFromStorage(message.data) as DocumentData);
    this.applyLocal(ref, message.version, data);
  }

  private applyLocal(ref: DocumentRef, version: number, data: DocumentData | undefined): void {
    const documents = this.collectionCache(ref.collection);
    const before = documents.get(ref.id)?.data;
    if (data === undefined) documents.delete(ref.id);
    else documents.set(ref.id, { version, data });
    if (before === data || (before && data && documentValueEquals(before, data))) return;
    for (const watcher of this.watchers) {
      if (watcher.query.collection.path !== ref.collection) continue;
      const wasIn = watcher.matches.has(ref.id);
      const isIn = data !== undefined && matchesQuery(watcher.query, data);
      if (!wasIn && !isIn) continue;
      if (isIn) watcher.matches.set(ref.id, data);
      else watcher.matches.delete(ref.id);
      this.markDirty(watcher);
    }
  }

  private markDirty(watcher: Watcher): void {
    this.dirty.add(watcher);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      const due = [...this.dirty];
      this.dirty.clear();
      for (const w of due) w.deliver(this.sorted(w.query, w.matches));
    });
  }

  private initialMatches(query: Query): Map<string, DocumentData> {
    const matches = new Map<string, DocumentData>();
    for (const [id, { data }] of this.collectionCache(query.collection.path)) {
      if (matchesQuery(query, data)) matches.set(id, data);
    }
    return matches;
  }

  private sorted(query: Query, matches: Map<string, DocumentData>): DocumentSnapshot[] {
    const field = query.orderByDescending;
    const entries = [...matches];
    entries.sort(([idA, a], [idB, b]) => {
      const order = compareDocumentValues(
        valueAtPath(b, field) as DocumentValue,
        valueAtPath(a, field) as DocumentValue,
      );
      // Ties: by document id, descending, as the cloud store orders them.
      return order !== 0 ? order : idA < idB ? 1 : idA > idB ? -1 : 0;
    });
    return entries.map(([id, data]) => snapshot(documentRef(query.collection.path, id), data));
  }

  private cached(ref: DocumentRef): CachedDocument | undefined {
    return this.cache.get(ref.collection)?.get(ref.id);
  }

  private collectionCache(collection: string): Map<string, CachedDocument> {
    let documents = this.cache.get(collection);
    if (!documents) {
      documents = new Map();
      this.cache.set(collection, documents);
    }
    return documents;
  }
}
