import { Observable } from 'rxjs';
import {
  documentRef,
  valueAtPath,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentValue,
  type Query,
} from '../document_store';
import { compareDocumentValues, documentValueEquals } from '../document_values';

interface CachedDocument {
  version: number;
  data: DocumentData;
}

interface Watcher {
  query: Query;
  matches: Map<string, DocumentData>;
  deliver: (result: DocumentSnapshot[]) => void;
}

export function snapshot(ref: DocumentRef, data: DocumentData | undefined): DocumentSnapshot {
  return { id: ref.id, ref, exists: data !== undefined, data };
}

function matchesQuery(query: Query, data: DocumentData): boolean {
  const order = query.orderByDescending;
  if (order !== undefined && valueAtPath(data, order) === undefined) return false;
  if (!query.where) return true;
  const value = valueAtPath(data, query.where.fieldPath);
  return value !== undefined && documentValueEquals(value, query.where.value);
}

/**
 * The documents in memory and the live queries over them: every change applied here is
 * delivered, once per microtask, to each query whose result it changes.
 */
export class LiveQueries {
  private readonly cache = new Map<string, Map<string, CachedDocument>>();
  private readonly watchers = new Set<Watcher>();
  private readonly dirty = new Set<Watcher>();
  private flushScheduled = false;

  /** The document in memory, with the version it was given. */
  cached(ref: DocumentRef): CachedDocument | undefined {
    return this.cache.get(ref.collection)?.get(ref.id);
  }

  /** Puts a document (or its absence) into memory and tells the queries it changes. */
  apply(ref: DocumentRef, version: number, data: DocumentData | undefined): void {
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

  /** The current result of the query. */
  result(query: Query): DocumentSnapshot[] {
    return this.sorted(query, this.initialMatches(query));
  }

  /** The query's result now and after every change of it; `check` runs on subscribing. */
  watch(query: Query, check: () => void): Observable<DocumentSnapshot[]> {
    return new Observable<DocumentSnapshot[]>((subscriber) => {
      try {
        check();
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
    if (field === undefined) {
      // No ordering: by document id, as the cloud store hands a whole collection.
      entries.sort(([idA], [idB]) => (idA < idB ? -1 : idA > idB ? 1 : 0));
    } else {
      entries.sort(([idA, a], [idB, b]) => {
        const order = compareDocumentValues(
          valueAtPath(b, field) as DocumentValue,
          valueAtPath(a, field) as DocumentValue,
        );
        // Ties: by document id, descending, as the cloud store orders them.
        return order !== 0 ? order : idA < idB ? 1 : idA > idB ? -1 : 0;
      });
    }
    return entries.map(([id, data]) => snapshot(documentRef(query.collection.path, id), data));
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
