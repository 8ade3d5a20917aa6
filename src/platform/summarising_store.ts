import type { Observable } from 'rxjs';
import {
  keptAtOnce,
  type BatchWrite,
  type CollectionRef,
  type DeviceWrite,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type Transaction,
} from './document_store';
import { PlatformError } from './errors';
import { DAY_SUMMARIES, entryFigures, placeOf, summaryId, withEntry } from './day_summaries';

const ENTRIES = 'meals';

/** How a write kept on the device first reaches its day summary. */
export type DeviceSummaries =
  /** In the same request as the entry (a store without a server keeps both at once). */
  | 'together'
  /** Once the server took the entry, in a request of its own; the repair catches up. */
  | 'afterConfirmed';

type EntryWrite =
  | { readonly kind: 'set'; readonly data: DocumentData }
  | { readonly kind: 'update'; readonly data: DocumentData }
  | { readonly kind: 'delete' };

function afterWrites(before: DocumentData | undefined, writes: readonly EntryWrite[]) {
  let data = before;
  for (const write of writes) {
    if (write.kind === 'set') data = write.data;
    else if (write.kind === 'delete') data = undefined;
    // An update of a missing entry fails the whole request.
    else if (data !== undefined) data = { ...data, ...write.data };
  }
  return data;
}

/**
 * Writes the day summaries of every entry a request writes, in that request: the entries and
 * the summaries as they were are read once the handler is done (the handler's writes wait
 * until then, so every read comes before every write); gives each summary changed, whole.
 */
async function summariesIn(
  transaction: Transaction,
  known: ReadonlyMap<string, DocumentData | undefined>,
  entries: ReadonlyMap<string, { ref: DocumentRef; writes: EntryWrite[] }>,
  summaryRef: (id: string) => DocumentRef,
): Promise<Map<string, DocumentData>> {
  const changes: { entryId: string; before?: DocumentData; after?: DocumentData }[] = [];
  for (const [path, { ref, writes }] of entries) {
    const before = known.has(path) ? known.get(path) : (await transaction.get(ref)).data;
    changes.push({ entryId: ref.id, before, after: afterWrites(before, writes) });
  }
  const summaries = new Map<string, DocumentData | undefined>();
  const changed = new Map<string, DocumentData>();
  for (const { before, after } of changes) {
    for (const place of [placeOf(before), placeOf(after)]) {
      if (place === null) continue;
      const id = summaryId(place);
      if (!summaries.has(id)) summaries.set(id, (await transaction.get(summaryRef(id))).data);
    }
  }
  for (const { entryId, before, after } of changes) {
    const from = placeOf(before);
    const to = placeOf(after);
    const figures = entryFigures(after);
    if (from !== null && (to === null || summaryId(from) !== summaryId(to))) {
      const id = summaryId(from);
      const next = withEntry(summaries.get(id), from, entryId, null);
      if (next) {
        summaries.set(id, next);
        changed.set(id, next);
      }
    }
    if (to !== null) {
      const id = summaryId(to);
      const next = withEntry(summaries.get(id), to, entryId, figures);
      if (next) {
        summaries.set(id, next);
        changed.set(id, next);
      }
    }
  }
  return changed;
}

/** A transaction whose entry writes also write their day summaries (see `summariesIn`). */
class SummarisingTransaction implements Transaction {
  private readonly known = new Map<string, DocumentData | undefined>();
  private readonly entries = new Map<string, { ref: DocumentRef; writes: EntryWrite[] }>();
  private readonly writes: ((transaction: Transaction) => void)[] = [];

  constructor(
    private readonly inner: Transaction,
    private readonly summaryRef: (id: string) => DocumentRef,
  ) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const snapshot = await this.inner.get(ref);
    if (ref.collection === ENTRIES && !this.entries.has(ref.path))
      this.known.set(ref.path, snapshot.data);
    return snapshot;
  }

  private entryWrite(ref: DocumentRef, write: EntryWrite): void {
    if (ref.collection !== ENTRIES) return;
    const entry = this.entries.get(ref.path) ?? { ref, writes: [] };
    entry.writes.push(write);
    this.entries.set(ref.path, entry);
  }

  set(ref: DocumentRef, data: DocumentData): void {
    this.entryWrite(ref, { kind: 'set', data });
    this.writes.push((transaction) => transaction.set(ref, data));
  }

  update(ref: DocumentRef, data: DocumentData): void {
    this.entryWrite(ref, { kind: 'update', data });
    this.writes.push((transaction) => transaction.update(ref, data));
  }

  delete(ref: DocumentRef): void {
    this.entryWrite(ref, { kind: 'delete' });
    this.writes.push((transaction) => transaction.delete(ref));
  }

  async finish(): Promise<void> {
    const summaries =
      this.entries.size === 0
        ? new Map<string, DocumentData>()
        : await summariesIn(this.inner, this.known, this.entries, this.summaryRef);
    for (const write of this.writes) write(this.inner);
    for (const [id, data] of summaries) this.inner.set(this.summaryRef(id), data);
  }
}

/**
 * The document store with every participant day's summary kept with its entries: an entry
 * written, coded or deleted writes the summary of its day (and of the day it left) in the
 * same request, so the study-data page reads one document per participant and day. Writes
 * kept on the device first follow `device`.
 */
export class SummarisingDocumentStore implements DocumentStore {
  private readonly summaries: CollectionRef;

  constructor(
    private readonly inner: DocumentStore,
    private readonly device: DeviceSummaries,
  ) {
    this.summaries = inner.collection(DAY_SUMMARIES);
  }

  private summaryRef = (id: string) => this.inner.doc(this.summaries, id);

  collection(path: string): CollectionRef {
    return this.inner.collection(path);
  }
  newDocument(collection: CollectionRef): DocumentRef {
    return this.inner.newDocument(collection);
  }
  doc(collection: CollectionRef, id: string): DocumentRef {
    return this.inner.doc(collection, id);
  }
  docAt(path: string): DocumentRef {
    return this.inner.docAt(path);
  }
  get(ref: DocumentRef): Promise<DocumentSnapshot> {
    return this.inner.get(ref);
  }
  query(query: Query): Promise<DocumentSnapshot[]> {
    return this.inner.query(query);
  }
  watch(query: Query): Observable<DocumentSnapshot[]> {
    return this.inner.watch(query);
  }
  serverAnswered(query: Query): Observable<boolean> {
    return this.inner.serverAnswered(query);
  }
  count(query: Query): Promise<number> {
    return this.inner.count(query);
  }
  getOnDevice(ref: DocumentRef): Promise<DocumentSnapshot> {
    return this.inner.getOnDevice(ref);
  }
  writesAnswered(): Promise<void> {
    return this.inner.writesAnswered();
  }

  async add(collection: CollectionRef, data: DocumentData): Promise<DocumentRef> {
    if (collection.path !== ENTRIES) return this.inner.add(collection, data);
    const ref = this.inner.newDocument(collection);
    await this.runTransaction(async (transaction) => transaction.set(ref, data));
    return ref;
  }

  update(ref: DocumentRef, data: DocumentData): Promise<void> {
    if (ref.collection !== ENTRIES) return this.inner.update(ref, data);
    return this.runTransaction(async (transaction) => {
      // A missing entry fails as a plain update does.
      if (!(await transaction.get(ref)).exists)
        throw new PlatformError('not-found', `No document to update: ${ref.path}`);
      transaction.update(ref, data);
    });
  }

  delete(ref: DocumentRef): Promise<void> {
    if (ref.collection !== ENTRIES) return this.inner.delete(ref);
    return this.runTransaction(async (transaction) => transaction.delete(ref));
  }

  runTransaction<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T> {
    return this.inner.runTransaction(async (inner) => {
      const transaction = new SummarisingTransaction(inner, this.summaryRef);
      const result = await handler(transaction);
      await transaction.finish();
      return result;
    });
  }

  addOnDevice(collection: CollectionRef, data: DocumentData): DeviceWrite<DocumentRef> {
    if (collection.path !== ENTRIES) return this.inner.addOnDevice(collection, data);
    if (this.device === 'together') return keptAtOnce(this.add(collection, data));
    const write = this.inner.addOnDevice(collection, data);
    void Promise.all([write.kept, write.confirmed]).then(
      ([ref]) => this.follow(ref, Promise.resolve(undefined)),
      () => undefined,
    );
    return write;
  }

  updateOnDevice(ref: DocumentRef, data: DocumentData): DeviceWrite<void> {
    if (ref.collection !== ENTRIES) return this.inner.updateOnDevice(ref, data);
    if (this.device === 'together') return keptAtOnce(this.update(ref, data));
    const before = this.deviceCopy(ref);
    const write = this.inner.updateOnDevice(ref, data);
    this.followConfirmed(write, [{ ref, before }]);
    return write;
  }

  createOnDevice(ref: DocumentRef, data: DocumentData): DeviceWrite<void> {
    if (ref.collection !== ENTRIES) return this.inner.createOnDevice(ref, data);
    if (this.device === 'together')
      return keptAtOnce(this.runTransaction(async (transaction) => transaction.set(ref, data)));
    const before = this.deviceCopy(ref);
    const write = this.inner.createOnDevice(ref, data);
    this.followConfirmed(write, [{ ref, before }]);
    return write;
  }

  batchOnDevice(writes: readonly BatchWrite[]): DeviceWrite<void> {
    const entries = writes.filter((write) => write.ref.collection === ENTRIES);
    if (entries.length === 0) return this.inner.batchOnDevice(writes);
    if (this.device === 'together') {
      return keptAtOnce(
        this.runTransaction(async (transaction) => {
          for (const write of writes) {
            if (write.kind === 'set') transaction.set(write.ref, write.data);
            else transaction.delete(write.ref);
          }
        }),
      );
    }
    const copies = entries.map(({ ref }) => ({ ref, before: this.deviceCopy(ref) }));
    const write = this.inner.batchOnDevice(writes);
    this.followConfirmed(write, copies);
    return write;
  }

  /** The entry as this device holds it before a write, for the day it may leave. */
  private deviceCopy(ref: DocumentRef): Promise<DocumentData | undefined> {
    return this.inner.getOnDevice(ref).then(
      (snapshot) => snapshot.data,
      () => undefined,
    );
  }

  /** `entries`: each entry written, with its copy on the device before the write. */
  private followConfirmed(
    write: DeviceWrite<void>,
    entries: readonly { ref: DocumentRef; before: Promise<DocumentData | undefined> }[],
  ): void {
    write.confirmed.then(
      () => entries.forEach(({ ref, before }) => void this.follow(ref, before)),
      () => undefined,
    );
  }

  /**
   * Brings the entry's day summary (and that of the day it left) to the entry as the server
   * holds it; a failure waits for the participant's next repair.
   */
  private async follow(ref: DocumentRef, before: Promise<DocumentData | undefined>) {
    const previous = await before;
    await syncEntrySummary(this.inner, ref, previous).catch(() => undefined);
  }
}

/**
 * One request that brings the day summaries to the entry as stored: its figures in its day's
 * summary, and out of the summary of `previous`'s day when the entry was there before.
 * True when it wrote anything.
 */
export function syncEntrySummary(
  store: DocumentStore,
  ref: DocumentRef,
  previous: DocumentData | undefined,
): Promise<boolean> {
  const summaries = store.collection(DAY_SUMMARIES);
  return store.runTransaction(async (transaction) => {
    const entry = (await transaction.get(ref)).data;
    const places = [placeOf(previous), placeOf(entry)].filter((place) => place !== null);
    const ids = [...new Set(places.map(summaryId))];
    const stored = new Map<string, DocumentData | undefined>();
    for (const id of ids) stored.set(id, (await transaction.get(store.doc(summaries, id))).data);
    const to = placeOf(entry);
    let wrote = false;
    for (const place of places) {
      const id = summaryId(place);
      const figures = to !== null && summaryId(to) === id ? entryFigures(entry) : null;
      const next = withEntry(stored.get(id), place, ref.id, figures);
      if (next === null) continue;
      stored.set(id, next);
      transaction.set(store.doc(summaries, id), next);
      wrote = true;
    }
    return wrote;
  });
}
