import { Observable } from 'rxjs';
import {
  documentRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type Query,
} from '../document_store';
import { documentValueEquals } from '../document_values';
import { matchesQuery, pageOf } from '../query_order';

interface CachedDocument {
  version: number;
  data: DocumentData;
}

interface Watcher {
  query: Query;
  matches: Map<string, DocumentData>;
  /** The result delivered last, so that a change outside a page delivers nothing. */
  delivered: DocumentSnapshot[] | null;
  deliver: (result: DocumentSnapshot[]) => void;
}

export function snapshot(ref: DocumentRef, data: DocumentData | undefined): DocumentSnapshot {
  return { id: ref.id, ref, exists: data !== undefined, data };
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
        delivered: null,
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
      for (const w of due) {
        const result = this.sorted(w.query, w.matches);
        if (w.delivered && sameResult(w.delivered, result)) continue;
        w.delivered = result;
        w.deliver(result);
      }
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
    const documents = [...matches].map(([id, data]) => ({ id, data }));
    return pageOf(query, documents).map(({ id, data }) =>
      snapshot(documentRef(query.collection.path, id), data),
    );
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

/** The same documents in the same order, each with the same (frozen, so unchanged) fields. */
function sameResult(a: readonly DocumentSnapshot[], b: readonly DocumentSnapshot[]): boolean {
  return (
    a.length === b.length && a.every((doc, i) => doc.id === b[i]?.id && doc.data === b[i].data)
  );
}
