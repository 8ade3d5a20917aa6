import { from, switchMap, type Observable } from 'rxjs';
import {
  deviceWriteOf,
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
} from './document_store';

/**
 * A document store usable at once while the real one still opens: references are made on
 * the spot, reads and writes wait for the opening (and fail with its error). Once open, every
 * call goes straight to the store, starting in the same task as before. The store opens on its
 * first read or write, or when `open` is called: the code that makes it (an SDK's modules) is
 * then fetched only when it is needed.
 */
export class OpeningDocumentStore extends PathReferences implements DocumentStore {
  private store: DocumentStore | null = null;
  private opening: Promise<DocumentStore> | null = null;

  constructor(private readonly opener: () => Promise<DocumentStore>) {
    super();
  }

  /** Starts the opening (once); settles as it does. */
  open(): Promise<DocumentStore> {
    if (!this.opening) {
      this.opening = new Promise<DocumentStore>((resolve) => resolve(this.opener()));
      this.opening.then(
        (store) => (this.store = store),
        () => undefined,
      );
    }
    return this.opening;
  }

  private get opened(): Promise<DocumentStore> {
    return this.open();
  }

  async add(collection: CollectionRef, data: DocumentData): Promise<DocumentRef> {
    return (this.store ?? (await this.opened)).add(collection, data);
  }

  async update(ref: DocumentRef, data: DocumentData): Promise<void> {
    return (this.store ?? (await this.opened)).update(ref, data);
  }

  async delete(ref: DocumentRef): Promise<void> {
    return (this.store ?? (await this.opened)).delete(ref);
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    return (this.store ?? (await this.opened)).get(ref);
  }

  async query(query: Query): Promise<DocumentSnapshot[]> {
    return (this.store ?? (await this.opened)).query(query);
  }

  watch(query: Query): Observable<DocumentSnapshot[]> {
    if (this.store) return this.store.watch(query);
    return from(this.opened).pipe(switchMap((store) => store.watch(query)));
  }

  serverAnswered(query: Query): Observable<boolean> {
    if (this.store) return this.store.serverAnswered(query);
    return from(this.opened).pipe(switchMap((store) => store.serverAnswered(query)));
  }

  async count(query: Query): Promise<number> {
    return (this.store ?? (await this.opened)).count(query);
  }

  async runTransaction<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T> {
    return (this.store ?? (await this.opened)).runTransaction(handler);
  }

  addOnDevice(collection: CollectionRef, data: DocumentData): DeviceWrite<DocumentRef> {
    if (this.store) return this.store.addOnDevice(collection, data);
    return deviceWriteOf(this.opened.then((store) => store.addOnDevice(collection, data)));
  }

  updateOnDevice(ref: DocumentRef, data: DocumentData): DeviceWrite<void> {
    if (this.store) return this.store.updateOnDevice(ref, data);
    return deviceWriteOf(this.opened.then((store) => store.updateOnDevice(ref, data)));
  }

  createOnDevice(ref: DocumentRef, data: DocumentData): DeviceWrite<void> {
    if (this.store) return this.store.createOnDevice(ref, data);
    return deviceWriteOf(this.opened.then((store) => store.createOnDevice(ref, data)));
  }

  batchOnDevice(writes: readonly BatchWrite[]): DeviceWrite<void> {
    if (this.store) return this.store.batchOnDevice(writes);
    return deviceWriteOf(this.opened.then((store) => store.batchOnDevice(writes)));
  }

  async getOnDevice(ref: DocumentRef): Promise<DocumentSnapshot> {
    return (this.store ?? (await this.opened)).getOnDevice(ref);
  }

  async writesAnswered(): Promise<void> {
    return (this.store ?? (await this.opened)).writesAnswered();
  }
}
