import { of, type Observable } from 'rxjs';
import {
  keptAtOnce,
  PathReferences,
  type BatchWrite,
  type CollectionRef,
  type DeviceWrite,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type Transaction,
} from '../document_store';
import { freezeCopy } from '../document_values';
import { PlatformError } from '../errors';
import { checkPaging } from '../query_order';
import type { AccessRules } from './access_rules';
import { LiveQueries, snapshot } from './live_queries';
import { LocalDatabase } from './local_database';
import { IndexedShapes } from './document_index';
import { checkIndexed, type CompositeIndex } from './local_index';
import { applyWrite, SerialQueue, type StoreParts } from './local_write';
import { TabChannel } from './tab_channel';
import { TransactionEngine } from './transaction_engine';
import { WriteBatcher } from './write_batcher';

/**
 * The embedded document store: documents live in the browser's IndexedDB, indexed by the
 * shapes of the app's queries; memory holds only the live results and the writes not yet
 * persisted. Writes show in live queries at once, are then persisted (each document's in
 * order), and reach the other tabs of the browser through a broadcast channel; `add`
 * settles once its document is committed. The engines: `LiveQueries` (reads and live
 * queries), `WriteBatcher` (plain writes), `TransactionEngine`, `TabChannel`; every write
 * goes through the one step `applyWrite`.
 */
export class LocalDocumentStore extends PathReferences implements DocumentStore {
  private readonly parts: StoreParts;
  private readonly writes: WriteBatcher;
  private readonly transactions: TransactionEngine;

  private constructor(
    private readonly db: LocalDatabase,
    rules: AccessRules,
  ) {
    super();
    const memory = new LiveQueries(db);
    const channel = new TabChannel(db.name, (ref, version, data) => {
      const known = memory.known(ref);
      if (known && known.version >= version) return;
      memory.apply(ref, version, data);
    });
    this.parts = { db, rules, memory, queue: new SerialQueue(), channel };
    this.writes = new WriteBatcher(this.parts);
    this.transactions = new TransactionEngine(this.parts);
  }

  /**
   * Opens the store; it reads no document until a query or a read asks for it. `indexes`:
   * the composite indexes whose shapes the database indexes (those deployed, unless a test
   * gives others).
   */
  static async open(
    rules: AccessRules,
    databaseName?: string,
    indexes?: readonly CompositeIndex[],
  ): Promise<LocalDocumentStore> {
    const db = new LocalDatabase(databaseName, new IndexedShapes(indexes));
    await db.openIndexed();
    return new LocalDocumentStore(db, rules);
  }

  /** Closes the store once every write made so far has been persisted. */
  async close(): Promise<void> {
    await this.parts.queue.drained();
    this.parts.channel.close();
    this.db.close();
  }

  async add(collection: CollectionRef, data: DocumentData): Promise<DocumentRef> {
    const ref = this.newDocument(collection);
    const stored = freezeCopy(data);
    const shown = applyWrite(this.parts.rules, ref, 'set', undefined, stored);
    await this.writes.create(ref, stored, shown);
    return ref;
  }

  async update(ref: DocumentRef, data: DocumentData): Promise<void> {
    const { memory } = this.parts;
    const known = memory.known(ref) ?? (await memory.read(ref));
    const before = known.data;
    if (!before) {
      this.parts.rules.checkRead(ref.collection, ref.id, undefined);
      throw new PlatformError('not-found', `No document to update: ${ref.path}`);
    }
    const changes = freezeCopy(data);
    const after = applyWrite(this.parts.rules, ref, 'merge', before, changes);
    // Merged again with what the database holds when it is written: another tab may have
    // changed other keys meanwhile.
    await this.writes.write(ref, 'merge', changes, after, known.version);
  }

  async delete(ref: DocumentRef): Promise<void> {
    const { memory } = this.parts;
    const known = memory.known(ref) ?? (await memory.read(ref));
    applyWrite(this.parts.rules, ref, 'delete', known.data, undefined);
    if (known.data) await this.writes.write(ref, 'delete', undefined, undefined, known.version);
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const { data } = await this.parts.memory.read(ref);
    this.parts.rules.checkRead(ref.collection, ref.id, data);
    return snapshot(ref, data);
  }

  async query(query: Query): Promise<DocumentSnapshot[]> {
    this.checkQuery(query);
    return this.parts.memory.result(query);
  }

  watch(query: Query): Observable<DocumentSnapshot[]> {
    return this.parts.memory.watch(query, () => this.checkQuery(query));
  }

  /** This browser is the store's only copy: every result is its answer. */
  serverAnswered(): Observable<boolean> {
    return of(true);
  }

  async count(query: Query): Promise<number> {
    this.checkQuery(query);
    return this.parts.memory.count(query);
  }

  runTransaction<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T> {
    return this.transactions.run(handler);
  }

  // Every write is kept on the device and is the store's own: kept is confirmed.
  addOnDevice(collection: CollectionRef, data: DocumentData): DeviceWrite<DocumentRef> {
    return keptAtOnce(this.add(collection, data));
  }

  updateOnDevice(ref: DocumentRef, data: DocumentData): DeviceWrite<void> {
    return keptAtOnce(this.update(ref, data));
  }

  createOnDevice(ref: DocumentRef, data: DocumentData): DeviceWrite<void> {
    return keptAtOnce(this.runTransaction(async (transaction) => transaction.set(ref, data)));
  }

  batchOnDevice(writes: readonly BatchWrite[]): DeviceWrite<void> {
    return keptAtOnce(
      this.transactions.run(async (transaction) => {
        for (const write of writes) {
          if (write.kind === 'set') transaction.set(write.ref, write.data);
          else transaction.delete(write.ref);
        }
      }),
    );
  }

  getOnDevice(ref: DocumentRef): Promise<DocumentSnapshot> {
    return this.get(ref);
  }

  writesAnswered(): Promise<void> {
    return this.parts.queue.drained();
  }

  private checkQuery(query: Query): void {
    checkPaging(query);
    checkIndexed(query);
    this.parts.rules.checkQuery(query);
  }
}
