/*
 * Puts the app's document store interface on the Cloud Firestore SDK. Values are converted on the
 * way in and out, so callers meet only the app's own timestamps and snapshots, and SDK rejections
 * pass through one error mapping. Queries, counts and live results share one builder, which checks
 * paging before it adds any constraint. Plain writes settle with the server's answer, whereas the
 * "OnDevice" writes return two promises, one for the device's copy and one for the server. Those
 * all run through one helper that depends on the SDK taking the write before the cache read that
 * follows it.
 */
import {
  addDoc,
  collection as collectionOf,
  deleteDoc,
  doc as docOf,
  documentId,
  getCountFromServer,
  getDoc,
  getDocFromCache,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query as queryOf,
  runTransaction,
  serverTimestamp,
  startAfter,
  setDoc,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  waitForPendingWrites,
  where,
  writeBatch,
  type DocumentData as FirestoreData,
  type DocumentSnapshot as FirestoreSnapshot,
  type DocumentReference,
  type Firestore,
  type Query as FirestoreQuery,
  type QuerySnapshot,
  type QueryConstraint,
  type SnapshotOptions,
} from 'firebase/firestore';
import { distinctUntilChanged, Observable } from 'rxjs';
import {
  documentRef,
  PathReferences,
  type BatchWrite,
  type CollectionRef,
  type DeviceWrite,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type Query,
  type Transaction,
  valueAtPath,
} from '../document_store';
import { toPlatformError } from '../errors';
import { checkPaging, cursorDocument } from '../query_order';
import { ServerTime, Timestamp } from '../timestamp';

/**
 * Walks arrays and nested maps down to their leaves. The two time classes are tested first because
 * their instances are objects too and would otherwise be copied field by field as plain maps.
 */
function toFirestoreValue(value: DocumentValue): unknown {
  if (value instanceof ServerTime) return serverTimestamp();
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  // `typeof null` is 'object', so null is excluded here and passes through unchanged.
  if (value !== null && typeof value === 'object') return toFirestoreData(value as DocumentData);
  return value;
}

function toFirestoreData(data: DocumentData): FirestoreData {
  const out: FirestoreData = {};
  for (const key of Object.keys(data)) out[key] = toFirestoreValue(data[key] as DocumentValue);
  return out;
}

/**
 * The way back: an SDK timestamp must be caught before the object branch, which would turn it into
 * a plain map of its fields.
 */
function fromFirestoreValue(value: unknown): DocumentValue {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (value !== null && typeof value === 'object') return fromFirestoreData(value as FirestoreData);
  return value as DocumentValue;
}

function fromFirestoreData(data: FirestoreData): DocumentData {
  const out: Record<string, DocumentValue> = {};
  for (const key of Object.keys(data)) out[key] = fromFirestoreValue(data[key]);
  return out;
}

// A server time this device wrote and the server has not yet confirmed reads as the
// device's estimate of it, so a reader always meets a timestamp.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

/**
 * A missing document still gives a snapshot, with its id and ref, `exists` false and `data`
 * undefined.
 */
function toSnapshot(snapshot: FirestoreSnapshot): DocumentSnapshot {
  const ref = documentRef(snapshot.ref.parent.path, snapshot.id);
  const data = snapshot.data(READ_OPTIONS);
  return {
    id: snapshot.id,
    ref,
    exists: snapshot.exists(),
    data: data ? fromFirestoreData(data) : undefined,
  };
}

const platformError = (error: unknown) => toPlatformError(error, 'unknown');

async function mapErrors<T>(operation: Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection leave without
    // passing the catch below.
    return await operation;
  } catch (error) {
    throw platformError(error);
  }
}

/**
 * A write the SDK has taken: kept once a read of the device's copy, queued behind it,
 * has run (the SDK applies its operations in order, the write to its cache first).
 */
function deviceWrite<T>(
  ref: DocumentReference,
  start: () => Promise<void>,
  value: T,
): DeviceWrite<T> {
  // `start` is a function so that converting the data and calling the SDK both happen inside this
  // try; what they throw becomes a rejected promise, not an exception at the caller.
  let confirmed: Promise<void>;
  try {
    confirmed = mapErrors(start());
  } catch (error) {
    // Refused before it was taken (a value Firestore cannot store).
    const refused = Promise.reject(platformError(error));
    return { kept: refused, confirmed: refused };
  }
  // Must come after `start()`: the read has to queue behind the write to show that the write
  // reached the cache.
  const cached = getDocFromCache(ref).then(
    () => value,
    // Not in the cache: the write never reached it, and its own outcome says why.
    () => confirmed.then(() => value),
  );
  // Offline, `confirmed` stays pending and the cache read settles `kept`. If the server's refusal
  // comes first, `kept` fails with it.
  return { kept: Promise.race([confirmed.then(() => value), cached]), confirmed };
}

/** The document store on Cloud Firestore. */
export class FirestoreDocumentStore extends PathReferences implements DocumentStore {
  constructor(private readonly db: Firestore) {
    super();
  }

  // The SDK makes the ids of new documents.
  override newDocument(collection: CollectionRef): DocumentRef {
    return documentRef(collection.path, docOf(collectionOf(this.db, collection.path)).id);
  }

  private ref(ref: DocumentRef) {
    return docOf(this.db, ref.collection, ref.id);
  }

  /** The query in the SDK's terms; fails at once for a limit or a cursor it cannot take. */
  private firestoreQuery(query: Query): FirestoreQuery {
    checkPaging(query);
    const order = query.orderByDescending;
    const constraints: QueryConstraint[] = [];
    if (query.where) {
      constraints.push(where(query.where.fieldPath, '==', toFirestoreValue(query.where.value)));
    }
    if (order !== undefined) constraints.push(orderBy(order, 'desc'));
    if (query.startAfter) {
      // The ties' order (by id, in the direction of the last ordering) named, so that the
      // cursor can give its id.
      const cursor = cursorDocument(query, query.startAfter);
      // Without an ordering the id alone places the cursor: after 'b' the next page starts at the
      // first id above 'b'.
      if (order === undefined) {
        constraints.push(orderBy(documentId()), startAfter(cursor.id));
      } else {
        // `startAfter` takes one value for each `orderBy`, in the same order. With a descending
        // date and a cursor of date 5 and id 'b', the page goes on with date 5 and ids below 'b',
        // then with dates under 5.
        const value = toFirestoreValue(valueAtPath(cursor.data, order) as DocumentValue);
        constraints.push(orderBy(documentId(), 'desc'), startAfter(value, cursor.id));
      }
    }
    if (query.limit !== undefined) constraints.push(limit(query.limit));
    return queryOf(collectionOf(this.db, query.collection.path), ...constraints);
  }

  /**
   * Resolves only once the server has taken the document, so it stays pending offline;
   * `addOnDevice` gives the reference without that wait.
   */
  async add(collection: CollectionRef, data: DocumentData): Promise<DocumentRef> {
    const created = await mapErrors(
      addDoc(collectionOf(this.db, collection.path), toFirestoreData(data)),
    );
    return documentRef(collection.path, created.id);
  }

  /**
   * Fails when the document does not exist. A nested map given as a value replaces the stored map
   * whole, and a dot in a top-level key is read as a path.
   */
  update(ref: DocumentRef, data: DocumentData): Promise<void> {
    return mapErrors(updateDoc(this.ref(ref), toFirestoreData(data)));
  }

  delete(ref: DocumentRef): Promise<void> {
    return mapErrors(deleteDoc(this.ref(ref)));
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    return toSnapshot(await mapErrors(getDoc(this.ref(ref))));
  }

  async query(query: Query): Promise<DocumentSnapshot[]> {
    const result = await mapErrors(getDocs(this.firestoreQuery(query)));
    return result.docs.map(toSnapshot);
  }

  /**
   * Counted by the server without fetching the documents, so it needs a connection; a limit in the
   * query also caps the count.
   */
  async count(query: Query): Promise<number> {
    const result = await mapErrors(getCountFromServer(this.firestoreQuery(query)));
    return result.data().count;
  }

  watch(query: Query): Observable<DocumentSnapshot[]> {
    return this.listen(query, false, (result) => result.docs.map(toSnapshot));
  }

  serverAnswered(query: Query): Observable<boolean> {
    // The same query as a watch shares its listen with the server: no second read.
    return this.listen(query, true, (result) => !result.metadata.fromCache).pipe(
      distinctUntilChanged(),
    );
  }

  /** The query's results as `read` gives them, live; a query the SDK refuses fails at once. */
  private listen<T>(
    query: Query,
    includeMetadataChanges: boolean,
    read: (result: QuerySnapshot) => T,
  ): Observable<T> {
    // The query is built anew for each subscriber, so a refused one arrives as the stream's error
    // and `watch` itself does not throw. The function `onSnapshot` returns becomes the teardown,
    // which ends the listener on unsubscribing.
    return new Observable<T>((subscriber) => {
      let firestoreQuery: FirestoreQuery;
      try {
        firestoreQuery = this.firestoreQuery(query);
      } catch (error) {
        subscriber.error(platformError(error));
        return;
      }
      return onSnapshot(
        firestoreQuery,
        { includeMetadataChanges },
        (result) => subscriber.next(read(result)),
        (error) => subscriber.error(platformError(error)),
      );
    });
  }

  /**
   * The id is made on the device before anything is sent, so the reference is known at once;
   * `addDoc` would hand it over only after the server's answer.
   */
  addOnDevice(collection: CollectionRef, data: DocumentData): DeviceWrite<DocumentRef> {
    const created = docOf(collectionOf(this.db, collection.path));
    const ref = documentRef(collection.path, created.id);
    return deviceWrite(created, () => setDoc(created, toFirestoreData(data)), ref);
  }

  updateOnDevice(ref: DocumentRef, data: DocumentData): DeviceWrite<void> {
    const target = this.ref(ref);
    return deviceWrite(target, () => updateDoc(target, toFirestoreData(data)), undefined);
  }

  /**
   * Writes the whole document under an id the caller already has; with no merge option, content
   * already there is replaced.
   */
  createOnDevice(ref: DocumentRef, data: DocumentData): DeviceWrite<void> {
    const target = this.ref(ref);
    return deviceWrite(target, () => setDoc(target, toFirestoreData(data)), undefined);
  }

  batchOnDevice(writes: readonly BatchWrite[]): DeviceWrite<void> {
    const first = writes[0];
    // With no writes there is no document to read back, and nothing to wait for.
    if (!first) return { kept: Promise.resolve(), confirmed: Promise.resolve() };
    const batch = writeBatch(this.db);
    for (const write of writes) {
      if (write.kind === 'set') batch.set(this.ref(write.ref), toFirestoreData(write.data));
      else batch.delete(this.ref(write.ref));
    }
    // A batch enters the cache as a whole, so reading its first document back stands for all of
    // them.
    return deviceWrite(this.ref(first.ref), () => batch.commit(), undefined);
  }

  /**
   * Never asks the server: a document absent from the cache is a failure here, not a snapshot with
   * `exists` false.
   */
  async getOnDevice(ref: DocumentRef): Promise<DocumentSnapshot> {
    return toSnapshot(await mapErrors(getDocFromCache(this.ref(ref))));
  }

  /**
   * Waits for the writes pending at the time of the call, whether the server accepts or refuses
   * them; later ones are not included, and offline it stays pending.
   */
  writesAnswered(): Promise<void> {
    return mapErrors(waitForPendingWrites(this.db));
  }

  /**
   * The SDK may run the handler again when a document it read has changed meanwhile, so the
   * handler should have no effects outside the transaction, and its reads must come before its
   * writes.
   */
  runTransaction<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T> {
    return mapErrors(
      runTransaction(this.db, (tx) =>
        handler({
          get: async (ref) => toSnapshot(await tx.get(this.ref(ref))),
          set: (ref, data) => void tx.set(this.ref(ref), toFirestoreData(data)),
          update: (ref, data) => void tx.update(this.ref(ref), toFirestoreData(data)),
          delete: (ref) => void tx.delete(this.ref(ref)),
        }),
      ),
    );
  }
}
