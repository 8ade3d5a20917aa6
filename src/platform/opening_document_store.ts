import { from, switchMap, type Observable } from 'rxjs';
import {
  documentRef,
  generateDocumentId,
  parseDocumentPath,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type Transaction,
} from './document_store';

/**
 * A document store usable at once while the real one still opens: references are made on
 * the spot, reads and writes wait for the opening (and fail with its error).
 */
export class OpeningDocumentStore implements DocumentStore {
  constructor(private readonly opened: Promise<DocumentStore>) {}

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
    return (await this.opened).add(collection, data);
  }

  async update(ref: DocumentRef, data: DocumentData): Promise<void> {
    return (await this.opened).update(ref, data);
  }

  async delete(ref: DocumentRef): Promise<void> {
    return (await this.opened).delete(ref);
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    return (await this.opened).get(ref);
  }

  async query(query: Query): Promise<DocumentSnapshot[]> {
    return (await this.opened).query(query);
  }

  watch(query: Query): Observable<DocumentSnapshot[]> {
    return from(this.opened).pipe(switchMap((store) => store.watch(query)));
  }

  async runTransaction<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T> {
    return (await this.opened).runTransaction(handler);
  }
}
