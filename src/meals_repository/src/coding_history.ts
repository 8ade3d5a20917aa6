import { map, type Observable } from 'rxjs';
import type {
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStore,
  Query,
  Transaction,
} from '../../platform/document_store';
import { isMap } from '../../platform/document_values';
import { serverTime, Timestamp } from '../../platform/timestamp';
import { _itemisedToList, _itemisedToMap } from './entities/meal_entity';
import { MealDecodeError } from './errors';
import type { Itemised } from './models/line_items';

/** The collection of the coding's history: one document per coding save of an entry. */
export const CODING_HISTORY = 'codingHistory';

/** An entry's coding as a version of its history keeps it. */
export interface CodingContent {
  readonly doneEditing: boolean;
  readonly adminNote: string;
  readonly itemisedBefore: readonly Itemised[];
  readonly itemisedAfter: readonly Itemised[];
}

/** One coding save of an entry: who saved it, when, and the coding before and after it. */
export interface CodingVersion {
  readonly entryId: string;
  readonly userId: string;
  /** 1 for the entry's first coding save, then one more for each save. */
  readonly version: number;
  readonly codedBy: string;
  readonly codedAt: Timestamp;
  readonly before: CodingContent;
  readonly after: CodingContent;
}

/** "<entryId>_<version>": a version's document id, so that each is written once. */
export const versionId = (entryId: string, version: number) => `${entryId}_${version}`;

const entryOrder = (snapshot: DocumentSnapshot) => {
  const { entryId, version } = snapshot.data ?? {};
  return [String(entryId), typeof version === 'number' ? version : 0] as const;
};

/** The versions by entry, then by version. */
function byEntryAndVersion(snapshots: readonly DocumentSnapshot[]): DocumentSnapshot[] {
  return [...snapshots].sort((a, b) => {
    const [entryA, versionA] = entryOrder(a);
    const [entryB, versionB] = entryOrder(b);
    return entryA === entryB ? versionA - versionB : entryA < entryB ? -1 : 1;
  });
}

const lines = (value: unknown, key: string): readonly Itemised[] => {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isMap)) {
    throw new MealDecodeError(key, 'is not a list of maps');
  }
  return _itemisedToList(value, key);
};

/**
 * The coding held by an entry's stored fields (or a version's map of them); a key left out
 * is the empty coding's.
 */
export function codingContent(data: DocumentData, key = 'coding'): CodingContent {
  const { doneEditing, adminNote } = data;
  if (doneEditing !== undefined && typeof doneEditing !== 'boolean') {
    throw new MealDecodeError(`${key}.doneEditing`, 'is not a boolean');
  }
  if (adminNote !== undefined && adminNote !== null && typeof adminNote !== 'string') {
    throw new MealDecodeError(`${key}.adminNote`, 'is not a text');
  }
  return {
    doneEditing: doneEditing ?? false,
    adminNote: adminNote ?? '',
    itemisedBefore: lines(data.itemisedBefore, `${key}.itemisedBefore`),
    itemisedAfter: lines(data.itemisedAfter, `${key}.itemisedAfter`),
  };
}

function contentToDocument(content: CodingContent): DocumentData {
  return {
    doneEditing: content.doneEditing,
    adminNote: content.adminNote,
    itemisedBefore: _itemisedToMap(content.itemisedBefore),
    itemisedAfter: _itemisedToMap(content.itemisedAfter),
  };
}

const text = (data: DocumentData, key: string): string => {
  const value = data[key];
  if (typeof value !== 'string') throw new MealDecodeError(key, 'is not a text');
  return value;
};

/** A stored version; fails with `MealDecodeError` for a document of another form. */
export function decodeCodingVersion(snapshot: DocumentSnapshot): CodingVersion {
  const data = snapshot.data;
  if (!data) throw new MealDecodeError('codingHistory', 'does not exist');
  const { version, codedAt, before, after } = data;
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw new MealDecodeError('version', 'is not an integer');
  }
  if (!(codedAt instanceof Timestamp)) throw new MealDecodeError('codedAt', 'is not a time');
  if (before === undefined || !isMap(before)) throw new MealDecodeError('before', 'is not a map');
  if (after === undefined || !isMap(after)) throw new MealDecodeError('after', 'is not a map');
  return {
    entryId: text(data, 'entryId'),
    userId: text(data, 'userId'),
    version,
    codedBy: text(data, 'codedBy'),
    codedAt,
    before: codingContent(before, 'before'),
    after: codingContent(after, 'after'),
  };
}

/** Whether two codings hold the same lines, note and state. */
export function sameContent(a: CodingContent, b: CodingContent): boolean {
  const encoded = (content: CodingContent) => JSON.stringify(contentToDocument(content));
  return encoded(a) === encoded(b);
}

/** What a coding save appends: the entry, the saver and the coding before and after it. */
export interface CodingSave {
  readonly entryId: string;
  readonly userId: string;
  readonly codedBy: string;
  readonly before: CodingContent;
  readonly after: CodingContent;
}

/**
 * The coding's history in the document store: read by administrators, and appended to by the
 * coding save (in its own transaction, or on the device while offline).
 */
export class CodingHistory {
  /** The highest version of each entry this device has seen: where a search for the next starts. */
  private readonly known = new Map<string, number>();

  constructor(private readonly store: DocumentStore) {}

  private ref(entryId: string, version: number): DocumentRef {
    return this.store.doc(this.store.collection(CODING_HISTORY), versionId(entryId, version));
  }

  private entryQuery(entryId: string): Query {
    return {
      collection: this.store.collection(CODING_HISTORY),
      where: { fieldPath: 'entryId', value: entryId },
      orderByDescending: 'version',
    };
  }

  private seen(versions: readonly Pick<CodingVersion, 'entryId' | 'version'>[]): void {
    for (const { entryId, version } of versions) {
      if (version > (this.known.get(entryId) ?? 0)) this.known.set(entryId, version);
    }
  }

  private decodeAll(snapshots: readonly DocumentSnapshot[]): CodingVersion[] {
    const versions = snapshots.flatMap((snapshot) => {
      try {
        return [decodeCodingVersion(snapshot)];
      } catch {
        // A version of another form is the export's to name; the form shows the others.
        return [];
      }
    });
    this.seen(versions);
    return versions;
  }

  /** An entry's versions, oldest first, live. */
  entryHistory(entryId: string): Observable<CodingVersion[]> {
    return this.store
      .watch(this.entryQuery(entryId))
      .pipe(map((snapshots) => this.decodeAll(snapshots).reverse()));
  }

  /** Every stored version, undecoded, by entry and then version. */
  async allVersions(): Promise<DocumentSnapshot[]> {
    const snapshots = await this.store.query({ collection: this.store.collection(CODING_HISTORY) });
    return byEntryAndVersion(snapshots);
  }

  /**
   * Every stored version, undecoded, by entry and then version, read `pageSize` at a time.
   * The pages follow the ids, and an entry's versions ("<entryId>_<version>") are next to
   * each other there; the versions of a page's last entry wait for the next page, which may
   * hold more of them, so that every entry's versions come together, in order.
   */
  async *versionPages(pageSize: number): AsyncGenerator<DocumentSnapshot[]> {
    const collection = this.store.collection(CODING_HISTORY);
    let waiting: DocumentSnapshot[] = [];
    let after: DocumentSnapshot | undefined;
    for (;;) {
      const page = await this.store.query({
        collection,
        limit: pageSize,
        ...(after ? { startAfter: after } : {}),
      });
      const read = [...waiting, ...page];
      if (page.length < pageSize) {
        if (read.length > 0) yield byEntryAndVersion(read);
        return;
      }
      const last = page[page.length - 1] as DocumentSnapshot;
      after = last;
      const lastEntry = entryOrder(last)[0];
      const cut = read.findIndex((snapshot) => entryOrder(snapshot)[0] === lastEntry);
      waiting = read.slice(cut);
      if (cut > 0) yield byEntryAndVersion(read.slice(0, cut));
    }
  }

  private record(save: CodingSave, version: number): DocumentData {
    return {
      entryId: save.entryId,
      userId: save.userId,
      version,
      codedBy: save.codedBy,
      codedAt: serverTime(),
      before: contentToDocument(save.before),
      after: contentToDocument(save.after),
    };
  }

  /**
   * Reads, in the transaction, for the first version not yet stored (from the highest seen
   * here): the transaction fails and runs again when another save takes it meanwhile. Gives
   * the write that appends the save as that version, to be made after the transaction's
   * reads, and the version, to be passed to `stored` once the transaction succeeded.
   */
  async appendIn(
    transaction: Transaction,
    save: CodingSave,
  ): Promise<{ readonly write: () => void; readonly version: number }> {
    let version = (this.known.get(save.entryId) ?? 0) + 1;
    while ((await transaction.get(this.ref(save.entryId, version))).exists) version += 1;
    const write = () =>
      transaction.set(this.ref(save.entryId, version), this.record(save, version));
    return { write, version };
  }

  /** A version this device stored: the next save looks from the one after it. */
  stored(entryId: string, version: number): void {
    this.seen([{ entryId, version }]);
  }

  /**
   * The version after those this device holds, for a save kept on the device (offline). A
   * version another device stored meanwhile and this one never saw is taken already: the
   * server then refuses this record, and `write.confirmed` fails.
   */
  async nextOnDevice(entryId: string): Promise<number> {
    let version = (this.known.get(entryId) ?? 0) + 1;
    for (;;) {
      const held = await this.store.getOnDevice(this.ref(entryId, version)).catch(() => null);
      if (!held?.exists) return version;
      version += 1;
    }
  }

  /** Appends the save as `version` on the device (see `nextOnDevice`). */
  appendOnDevice(save: CodingSave, version: number) {
    this.seen([{ entryId: save.entryId, version }]);
    return this.store.createOnDevice(this.ref(save.entryId, version), this.record(save, version));
  }
}
