import { Observable } from 'rxjs';
import {
  documentRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type Query,
} from '../document_store';
import { documentValueEquals } from '../document_values';
import { toPlatformError } from '../errors';
import { compareInQuery, isAfterCursor, matchesQuery, pageOf } from '../query_order';
import { decodeRow, type LocalDatabase, type StoredDocument } from './local_database';
import { keyRange, wholeCollection } from './document_index';

/** A document as this tab knows it, at its version; data undefined: there is none. */
export interface KnownDocument {
  readonly version: number;
  readonly data: DocumentData | undefined;
}

interface HeldDocument {
  readonly id: string;
  readonly version: number;
  readonly data: DocumentData;
}

interface Change {
  readonly id: string;
  readonly version: number;
  readonly data: DocumentData | undefined;
}

interface Watcher {
  readonly query: Query;
  /** The result as it stands (a page holds only its own documents). */
  matches: Map<string, HeldDocument>;
  /** Whether `matches` holds every document of the query (false: a page cut at its limit). */
  complete: boolean;
  /** While the result is read from the database: the changes seen meanwhile, applied after. */
  changes: Change[] | null;
  /** The result delivered last, so that a change outside a page delivers nothing. */
  delivered: DocumentSnapshot[] | null;
  deliver: (result: DocumentSnapshot[]) => void;
  fail: (error: unknown) => void;
}

/** A query's result read from the database: ordered, cut to its limit. */
interface Loaded {
  page: HeldDocument[];
  complete: boolean;
}

export function snapshot(ref: DocumentRef, data: DocumentData | undefined): DocumentSnapshot {
  return { id: ref.id, ref, exists: data !== undefined, data };
}

const belongs = (query: Query, id: string, data: DocumentData | undefined): data is DocumentData =>
  data !== undefined && matchesQuery(query, data) && isAfterCursor(query, { id, data });

/**
 * The live queries of this tab, over the database and the writes not yet persisted. A query
 * reads only its own key range of the database's index (a page: only its own documents,
 * and as many more as there are writes waiting), with the waiting writes laid over it.
 * Every change applied here is delivered, once per microtask, to each query whose result it
 * changes; a page that loses a document is read again to fill it.
 */
export class LiveQueries {
  /** This tab's writes shown but not yet persisted, by path. */
  private readonly waiting = new Map<string, KnownDocument & { ref: DocumentRef }>();
  private readonly watchers = new Set<Watcher>();
  /** For each read under way, the writes persisted meanwhile (the read may predate them). */
  private readonly reads = new Set<Array<KnownDocument & { ref: DocumentRef }>>();
  private readonly dirty = new Set<Watcher>();
  private flushScheduled = false;

  constructor(private readonly db: LocalDatabase) {}

  /** The document as this tab holds it (a waiting write, or in a live result), if it does. */
  known(ref: DocumentRef): KnownDocument | undefined {
    const waiting = this.waiting.get(ref.path);
    if (waiting) return waiting;
    for (const watcher of this.watchers) {
      if (watcher.query.collection.path !== ref.collection || watcher.changes) continue;
      const held = watcher.matches.get(ref.id);
      if (held) return held;
    }
    return undefined;
  }

  /** The document as this tab holds it, else as the database holds it. */
  async read(ref: DocumentRef): Promise<KnownDocument> {
    const known = this.known(ref);
    if (known) return known;
    const row = await this.db.docs.get(ref.path);
    return this.known(ref) ?? { version: row?.version ?? 0, data: decodeRow(row) };
  }

  /** Shows a write of this tab before it is persisted (data undefined: a deletion). */
  show(ref: DocumentRef, version: number, data: DocumentData | undefined): void {
    this.waiting.set(ref.path, { ref, version, data });
    this.apply(ref, version, data);
  }

  /** The database now holds the document so: this tab's waiting write on it is done. */
  settle(ref: DocumentRef, version: number, data: DocumentData | undefined): void {
    if (this.waiting.delete(ref.path)) {
      for (const settled of this.reads) settled.push({ ref, version, data });
    }
    this.apply(ref, version, data);
  }

  /** Tells the live queries of a change of a document. */
  apply(ref: DocumentRef, version: number, data: DocumentData | undefined): void {
    const change = { id: ref.id, version, data };
    for (const watcher of this.watchers) {
      if (watcher.query.collection.path === ref.collection) this.applyTo(watcher, change);
    }
  }

  /** The current result of the query. */
  async result(query: Query): Promise<DocumentSnapshot[]> {
    return this.snapshots(query, (await this.load(query)).page);
  }

  /** How many documents the query gives, counted in the index where it has the shape. */
  async count(query: Query): Promise<number> {
    const shape = this.db.shapes.shapeOf(query);
    if (!shape) return (await this.load(query)).page.length;
    const { lower, upper, lowerOpen, upperOpen } = keyRange(shape, query);
    const { db } = this;
    let paths: string[] = [];
    for (;;) {
      const asked = paths;
      const { result, laid } = await this.overlaid(query, () =>
        db.transaction('r', db.docs, () =>
          Promise.all([
            db.docs.where('keys').between(lower, upper, !lowerOpen, !upperOpen).count(),
            db.docs.bulkGet(asked),
          ]),
        ),
      );
      const [stored, rows] = result;
      paths = [...laid.keys()];
      // The stored form of each document a write was laid over, from the same read.
      if (paths.some((path) => !asked.includes(path))) continue;
      let count = stored;
      laid.forEach(({ ref, data }, path) => {
        const row = rows[asked.indexOf(path)];
        count +=
          Number(belongs(query, ref.id, data)) - Number(belongs(query, ref.id, decodeRow(row)));
      });
      return query.limit === undefined ? count : Math.min(count, query.limit);
    }
  }

  /**
   * Runs a read of the database, and gives the writes of this tab of the query's collection
   * to lay over what it read: those waiting now, and those persisted while it ran (it may
   * have read before them).
   */
  private async overlaid<T>(
    query: Query,
    read: () => Promise<T>,
  ): Promise<{ result: T; laid: Map<string, KnownDocument & { ref: DocumentRef }> }> {
    const settled: Array<KnownDocument & { ref: DocumentRef }> = [];
    this.reads.add(settled);
    let result: T;
    try {
      result = await read();
    } finally {
      this.reads.delete(settled);
    }
    const laid = new Map<string, KnownDocument & { ref: DocumentRef }>();
    for (const doc of [...settled, ...this.waiting.values()]) {
      if (doc.ref.collection === query.collection.path) laid.set(doc.ref.path, doc);
    }
    return { result, laid };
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
        matches: new Map(),
        complete: false,
        changes: null,
        delivered: null,
        deliver: (result) => subscriber.next(result),
        fail: (error) => subscriber.error(toPlatformError(error, 'unavailable')),
      };
      this.watchers.add(watcher);
      this.reload(watcher);
      return () => {
        this.watchers.delete(watcher);
        this.dirty.delete(watcher);
      };
    });
  }

  private applyTo(watcher: Watcher, change: Change): void {
    if (watcher.changes) {
      watcher.changes.push(change);
      return;
    }
    const { query, matches } = watcher;
    const { id, version, data } = change;
    const isIn = belongs(query, id, data);
    const held = matches.get(id);
    if (!isIn && !held) return;
    if (isIn && held && documentValueEquals(held.data, data)) {
      matches.set(id, { id, version, data });
      return;
    }
    const limit = query.limit;
    if (limit !== undefined && !watcher.complete) {
      // A page cut at its limit holds nothing beyond its last document.
      const last = lastOf(
        query,
        [...matches.values()].filter((doc) => doc.id !== id),
      );
      if (!isIn || (held && last && compareInQuery(query, { id, data }, last) > 0)) {
        // It left the page, or moved past its end: read the page again to fill it.
        matches.delete(id);
        this.reload(watcher);
        return;
      }
      if (!held && last && compareInQuery(query, { id, data }, last) > 0) return;
    }
    if (isIn) matches.set(id, { id, version, data });
    else matches.delete(id);
    if (limit !== undefined && matches.size > limit) {
      watcher.matches = new Map(pageOf(query, matches.values()).map((doc) => [doc.id, doc]));
      watcher.complete = false;
    }
    this.markDirty(watcher);
  }

  /** Reads the watcher's result from the database, then applies what changed meanwhile. */
  private reload(watcher: Watcher): void {
    watcher.changes = [];
    this.load(watcher.query).then(
      ({ page, complete }) => {
        if (!this.watchers.has(watcher)) return;
        const changes = watcher.changes ?? [];
        watcher.changes = null;
        watcher.matches = new Map(page.map((doc) => [doc.id, doc]));
        watcher.complete = complete;
        this.markDirty(watcher);
        for (const change of changes) this.applyTo(watcher, change);
      },
      (error: unknown) => {
        if (this.watchers.delete(watcher)) watcher.fail(error);
      },
    );
  }

  /**
   * The query's result: its key range read (a page's limit and as many more as writes are
   * waiting in the collection, each of which may take a stored document out), the waiting
   * writes laid over it, ordered and cut. Read again with more when the waiting writes took
   * out more than that.
   */
  private async load(query: Query): Promise<Loaded> {
    let extra = 0;
    for (;;) {
      const fetch = query.limit === undefined ? undefined : query.limit + extra;
      const { result, laid } = await this.overlaid(query, () => this.readRange(query, fetch));
      const { rows, cut } = result;
      const documents = new Map<string, HeldDocument>();
      for (const row of rows) {
        const over = laid.get(row.path);
        // A write persisted during the read that the read already holds, or a later one.
        if (over && over.version <= row.version && !this.waiting.has(row.path))
          laid.delete(row.path);
        else if (over) continue;
        const data = decodeRow(row);
        if (belongs(query, row.id, data)) {
          documents.set(row.id, { id: row.id, version: row.version, data });
        }
      }
      for (const { ref, version, data } of laid.values()) {
        if (belongs(query, ref.id, data)) documents.set(ref.id, { id: ref.id, version, data });
      }
      let ordered = pageOf({ ...query, limit: undefined }, documents.values());
      const lastRead = rows.at(-1);
      if (cut && lastRead) {
        // Stored documents past the last one read were not read: nothing may follow it.
        const boundary = { id: lastRead.id, data: decodeRow(lastRead) ?? {} };
        ordered = ordered.filter((doc) => compareInQuery(query, doc, boundary) <= 0);
      }
      const limit = query.limit;
      if (limit === undefined) return { page: ordered, complete: true };
      if (!cut || ordered.length >= limit) {
        return { page: ordered.slice(0, limit), complete: !cut && ordered.length <= limit };
      }
      extra = Math.max(2 * extra, laid.size + 1);
    }
  }

  /**
   * The stored documents of the query's key range in its order, at most `fetch` (cut: that
   * many were read, so more may follow); the whole collection where no index serves it.
   */
  private async readRange(
    query: Query,
    fetch: number | undefined,
  ): Promise<{ rows: StoredDocument[]; cut: boolean }> {
    const shape = this.db.shapes.shapeOf(query);
    if (!shape) {
      const whole = { collection: query.collection };
      const { lower, upper } = keyRange(wholeCollection(query.collection.path), whole);
      const rows = await this.db.docs.where('keys').between(lower, upper, true, true).toArray();
      return { rows, cut: false };
    }
    const { lower, upper, lowerOpen, upperOpen, reverse } = keyRange(shape, query);
    let range = this.db.docs.where('keys').between(lower, upper, !lowerOpen, !upperOpen);
    if (reverse) range = range.reverse();
    if (fetch !== undefined) range = range.limit(fetch);
    const rows = await range.toArray();
    return { rows, cut: fetch !== undefined && rows.length >= fetch };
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
        // A result being read again is delivered once read.
        if (w.changes) continue;
        const result = this.snapshots(w.query, pageOf(w.query, w.matches.values()));
        if (w.delivered && sameResult(w.delivered, result)) continue;
        w.delivered = result;
        w.deliver(result);
      }
    });
  }

  private snapshots(query: Query, documents: readonly HeldDocument[]): DocumentSnapshot[] {
    return documents.map(({ id, data }) => snapshot(documentRef(query.collection.path, id), data));
  }
}

function lastOf(query: Query, documents: HeldDocument[]): HeldDocument | undefined {
  let last: HeldDocument | undefined;
  for (const doc of documents) if (!last || compareInQuery(query, doc, last) > 0) last = doc;
  return last;
}

/** The same documents in the same order, each with the same (frozen, so unchanged) fields. */
function sameResult(a: readonly DocumentSnapshot[], b: readonly DocumentSnapshot[]): boolean {
  return (
    a.length === b.length && a.every((doc, i) => doc.id === b[i]?.id && doc.data === b[i].data)
  );
}
