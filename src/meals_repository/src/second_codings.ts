import { map, type Observable } from 'rxjs';
import type {
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStore,
} from '../../platform/document_store';
import { DOUBLE_CODING_SETTINGS, SECOND_CODINGS } from '../../platform/document_schema.mjs';
import { serverTime, Timestamp } from '../../platform/timestamp';
import { codingContent, sameContent, type CodingContent } from './coding_history';
import { _itemisedToMap } from './entities/meal_entity';
import { MealDecodeError } from './errors';
import type { Itemised } from './models/line_items';

/** How blind double coding is set for the study, as stored. */
export interface StoredDoubleCoding {
  /** Whole percent of the entries coded a second time. */
  readonly sharePercent: number;
  /** The seed of the choice, made with the settings and never changed. */
  readonly seed: string;
}

/** Who settled a disagreement of an entry's two codings, and the first coding as it stood. */
export interface Settlement {
  readonly settledBy: string;
  readonly settledAt: Timestamp;
  readonly firstBefore: readonly Itemised[];
  readonly firstAfter: readonly Itemised[];
}

/** An entry's second, blind coding. */
export interface SecondCoding extends CodingContent {
  readonly entryId: string;
  readonly userId: string;
  readonly codedBy: string;
  readonly codedAt: Timestamp;
  readonly settlement: Settlement | null;
}

/** The second coding was saved by someone else since the form opened (or was settled). */
export class SecondCodingChangedError extends Error {
  constructor(readonly stored: SecondCoding | null) {
    super('The second coding changed since the form opened');
    this.name = 'SecondCodingChangedError';
  }
}

const text = (data: DocumentData, key: string): string => {
  const value = data[key];
  if (typeof value !== 'string') throw new MealDecodeError(key, 'is not a text');
  return value;
};

const time = (data: DocumentData, key: string): Timestamp => {
  const value = data[key];
  if (!(value instanceof Timestamp)) throw new MealDecodeError(key, 'is not a time');
  return value;
};

/** A stored second coding; fails with `MealDecodeError` for a document of another form. */
export function decodeSecondCoding(snapshot: DocumentSnapshot): SecondCoding {
  const data = snapshot.data;
  if (!data) throw new MealDecodeError(SECOND_CODINGS.collection, 'does not exist');
  const settled = data.settledAt !== undefined;
  const first = settled
    ? codingContent(
        { itemisedBefore: data.firstBefore ?? [], itemisedAfter: data.firstAfter ?? [] },
        'first',
      )
    : null;
  return {
    ...codingContent(data, 'secondCoding'),
    entryId: text(data, 'entryId'),
    userId: text(data, 'userId'),
    codedBy: text(data, 'codedBy'),
    codedAt: time(data, 'codedAt'),
    settlement: first && {
      settledBy: text(data, 'settledBy'),
      settledAt: time(data, 'settledAt'),
      firstBefore: first.itemisedBefore,
      firstAfter: first.itemisedAfter,
    },
  };
}

function decodedOrNone(snapshot: DocumentSnapshot): SecondCoding | null {
  if (!snapshot.exists) return null;
  try {
    return decodeSecondCoding(snapshot);
  } catch {
    // A document of another form is the export's to name; the screens go without it.
    return null;
  }
}

function decodeSettings(data: DocumentData | undefined): StoredDoubleCoding | null {
  const share = data?.sharePercent;
  const seed = data?.seed;
  if (typeof share !== 'number' || !Number.isInteger(share) || typeof seed !== 'string') {
    return null;
  }
  return { sharePercent: share, seed };
}

/**
 * Blind double coding in the document store (administrators only): the study's settings of
 * it, and each chosen entry's second coding under the entry's id, which never touches the
 * entry's own (first) coding.
 */
export class SecondCodingStore {
  constructor(private readonly store: DocumentStore) {}

  private codingRef(entryId: string): DocumentRef {
    return this.store.doc(this.store.collection(SECOND_CODINGS.collection), entryId);
  }

  private entryRef(entryId: string): DocumentRef {
    return this.store.doc(this.store.collection(SECOND_CODINGS.secondTo.of), entryId);
  }

  private settingsRef(): DocumentRef {
    const { collection, onlyId } = DOUBLE_CODING_SETTINGS;
    return this.store.doc(this.store.collection(collection), onlyId);
  }

  /** The study's settings of double coding, live; null while none are set. */
  settings(): Observable<StoredDoubleCoding | null> {
    return this.store
      .watch({ collection: this.store.collection(DOUBLE_CODING_SETTINGS.collection) })
      .pipe(
        map((snapshots) =>
          decodeSettings(
            snapshots.find((s) => s.id === DOUBLE_CODING_SETTINGS.onlyId)?.data ?? undefined,
          ),
        ),
      );
  }

  /** Sets the share of entries coded twice; the first setting makes the seed (`newSeed`). */
  async setShare(sharePercent: number, newSeed: () => string): Promise<void> {
    const ref = this.settingsRef();
    await this.store.runTransaction(async (transaction) => {
      const current = await transaction.get(ref);
      if (current.exists) transaction.update(ref, { sharePercent });
      else transaction.set(ref, { sharePercent, seed: newSeed() });
    });
  }

  /** Every second coding of the study, live. */
  all(): Observable<readonly SecondCoding[]> {
    return this.store
      .watch({ collection: this.store.collection(SECOND_CODINGS.collection) })
      .pipe(map((snapshots) => snapshots.flatMap((s) => decodedOrNone(s) ?? [])));
  }

  /** An entry's second coding, live; null while it has none. */
  of(entryId: string): Observable<SecondCoding | null> {
    return this.store
      .watch({
        collection: this.store.collection(SECOND_CODINGS.collection),
        where: { fieldPath: 'entryId', value: entryId },
      })
      .pipe(map((snapshots) => snapshots.flatMap((s) => decodedOrNone(s) ?? [])[0] ?? null));
  }

  /**
   * Saves the second coding of an entry by `codedBy`, with the store's time, provided the
   * stored one is still `opened` (null: none yet); fails with `SecondCodingChangedError`
   * otherwise. The entry is read in the same transaction: the store checks against it that
   * the second coder is not its first.
   */
  async save(
    entry: { readonly entryId: string; readonly userId: string },
    opened: CodingContent | null,
    content: CodingContent,
    codedBy: string,
  ): Promise<void> {
    const ref = this.codingRef(entry.entryId);
    let changed: SecondCodingChangedError | null = null;
    try {
      await this.store.runTransaction(async (transaction) => {
        changed = null;
        await transaction.get(this.entryRef(entry.entryId));
        const stored = await transaction.get(ref);
        const now = decodedOrNone(stored);
        const same = now === null ? opened === null : opened !== null && sameContent(now, opened);
        if (!same || now?.settlement) throw (changed = new SecondCodingChangedError(now));
        const lines = {
          doneEditing: content.doneEditing,
          adminNote: content.adminNote,
          itemisedBefore: _itemisedToMap(content.itemisedBefore),
          itemisedAfter: _itemisedToMap(content.itemisedAfter),
          codedBy,
          codedAt: serverTime(),
        };
        if (now === null) {
          transaction.set(ref, { entryId: entry.entryId, userId: entry.userId, ...lines });
        } else {
          transaction.update(ref, lines);
        }
      });
    } catch (error) {
      throw changed ?? error;
    }
  }

  /**
   * Marks the disagreement of an entry's two codings settled by `settledBy`, keeping beside
   * the second the first coding's lines as they are stored now; gives those lines. Made
   * before the settled coding is saved to the entry, so that the agreement keeps comparing
   * the two codings as they were made.
   */
  async settle(
    entryId: string,
    settledBy: string,
  ): Promise<{ readonly before: readonly Itemised[]; readonly after: readonly Itemised[] }> {
    return this.store.runTransaction(async (transaction) => {
      const entry = await transaction.get(this.entryRef(entryId));
      const stored = await transaction.get(this.codingRef(entryId));
      const second = decodedOrNone(stored);
      if (!entry.data || second === null || second.settlement) {
        throw new SecondCodingChangedError(second);
      }
      const first = codingContent(entry.data);
      transaction.update(this.codingRef(entryId), {
        settledBy,
        settledAt: serverTime(),
        firstBefore: _itemisedToMap(first.itemisedBefore),
        firstAfter: _itemisedToMap(first.itemisedAfter),
      });
      return { before: first.itemisedBefore, after: first.itemisedAfter };
    });
  }

  /** Every second coding, undecoded, for the export. */
  allStored(): Promise<DocumentSnapshot[]> {
    return this.store.query({ collection: this.store.collection(SECOND_CODINGS.collection) });
  }
}
