import { BehaviorSubject, map, of, type Observable } from 'rxjs';
import type {
  BatchWrite,
  CollectionRef,
  DocumentSnapshot,
  DocumentStore,
  DocumentData,
  DocumentRef,
  DocumentValue,
  Query,
} from '../../platform/document_store';
import { isMap } from '../../platform/document_values';
import { DOCUMENT_SCHEMA } from '../../platform/document_schema.mjs';
import { adminOwnedEmpty } from '../../platform/document_validation';
import { serverTime, Timestamp } from '../../platform/timestamp';
import { firstPageFirst } from '../../platform/first_page_first';
import { mealOfType } from './models/enums';
import { errorCode } from '../../platform/errors';
import { outboxEntryId } from './entry_file_keys';
import type { EntryWrites, RefusedEntryWrite } from './entry_writes';
import { supportImagesToDocument } from './entities/meal_entity';
import { entryChanges } from './entry_merge';
import { EntryDeletedError, MealEncodeError } from './errors';
import { CODING_FIELDS, type MealsPage, type MealsRepository } from './meals_repository';
import { CodingConflictError, sameCoding } from './coding_conflict';
import {
  CodingHistory,
  codingContent,
  type CodingSave,
  type CodingVersion,
} from './coding_history';
import type { CodingCounts } from './models/coding_counts';
import type { SupportImage } from './models/line_items';
import { Meal, type MealFields } from './models/meal';

/** Reports a document that cannot be decoded (crash reporting, non-fatal). */
export type DecodeFailureReporter = (error: unknown) => void;

/**
 * The coding figures of stored entries and when the newest was saved, read from their fields
 * without decoding them.
 */
export function countCoding(documents: readonly DocumentSnapshot[]): CodingCounts {
  let exercises = 0;
  let coded = 0;
  let withLines = 0;
  let lastSavedMs: number | null = null;
  const millis = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : null);
  for (const { data } of documents) {
    const saved = millis(data?.dateEntered) ?? millis(data?.date);
    if (saved !== null && (lastSavedMs === null || saved > lastSavedMs)) lastSavedMs = saved;
    if (data?.mealType === mealOfType.EXERCISE) exercises += 1;
    if (data?.doneEditing === true) coded += 1;
    const lines = data?.itemisedBefore;
    if (Array.isArray(lines) && lines.length > 0) withLines += 1;
  }
  const entries = documents.length;
  return { meals: entries - exercises, exercises, coded, withLines, entries, lastSavedMs };
}

/** Where a deleted entry with any coding leaves its copy, under the entry's id. */
export const DELETED_ENTRIES = 'deletedEntries';

/** Whether a stored entry holds any coding: lines, a note, the done mark or a coder. */
export function hasCoding(data: DocumentData): boolean {
  return !adminOwnedEmpty(DOCUMENT_SCHEMA.meals, data);
}

/**
 * The writes that delete a stored entry: its copy first when it has any coding (the whole
 * stored entry, who deleted it and the store's time), then the deletion.
 */
function deletionWrites(
  ref: DocumentRef,
  copy: DocumentRef,
  stored: DocumentData | undefined,
  deletedBy: string,
): BatchWrite[] {
  const deletion: BatchWrite = { kind: 'delete', ref };
  if (!stored || !hasCoding(stored)) return [deletion];
  const data = { entry: stored, deletedBy, deletedAt: serverTime() };
  return [{ kind: 'set', ref: copy, data }, deletion];
}

function fingerprint(snapshot: DocumentSnapshot): string {
  return JSON.stringify(snapshot.data ?? null);
}

/**
 * Rewrites an entry's "supportImages" in one transaction; fails with the store's "not-found"
 * when the entry does not exist.
 */
export function writeSupportImages(
  store: DocumentStore,
  referenceId: string,
  supportImages: readonly SupportImage[],
): Promise<void> {
  const ref = store.doc(store.collection('meals'), referenceId);
  const stored = supportImagesToDocument(supportImages);
  return store.runTransaction(async (transaction) =>
    transaction.update(ref, { supportImages: stored }),
  );
}

/**
 * The meals repository over the document store port, so over either backend.
 * A document that cannot be decoded is left out of the list and reported once per version
 * of that document, so one bad document does not stop a participant's list.
 */
export class DocumentStoreMealsRepository implements MealsRepository {
  private readonly collection: CollectionRef;
  private readonly reported = new Map<string, string>();
  private readonly unsent = new BehaviorSubject<ReadonlySet<string>>(new Set());
  private readonly history: CodingHistory;

  /**
   * `writes`: a participant's saves finish once kept on the device (see `EntryWrites`);
   * without it, a save waits for the store's answer.
   */
  constructor(
    private readonly store: DocumentStore,
    private readonly reportDecodeFailure: DecodeFailureReporter,
    private readonly writes?: EntryWrites,
  ) {
    this.collection = store.collection('meals');
    this.history = new CodingHistory(store);
  }

  /** A participant's timeline: newest first, the entries without a date left out. */
  private timelineQuery(userId: string): Query {
    return {
      collection: this.collection,
      where: { fieldPath: 'userId', value: userId },
      orderByDescending: 'date',
    };
  }

  meals(userId: string, options: { firstPage?: number } = {}): Observable<Meal[]> {
    const query = this.timelineQuery(userId);
    const { firstPage } = options;
    const live =
      firstPage === undefined
        ? this.store.watch(query)
        : firstPageFirst(this.store, query, firstPage);
    return live.pipe(map((snapshots) => snapshots.flatMap((snapshot) => this.decode(snapshot))));
  }

  mealsPage(userId: string, limit: number): Observable<MealsPage> {
    // One more than asked for tells whether older entries follow.
    return this.store.watch({ ...this.timelineQuery(userId), limit: limit + 1 }).pipe(
      map((snapshots) => ({
        meals: snapshots.slice(0, limit).flatMap((snapshot) => this.decode(snapshot)),
        more: snapshots.length > limit,
      })),
    );
  }

  serverAnswered(userId: string): Observable<boolean> {
    return this.store.serverAnswered(this.timelineQuery(userId));
  }

  codingCounts(userId: string): Observable<CodingCounts> {
    return this.store.watch(this.timelineQuery(userId)).pipe(map(countCoding));
  }

  /**
   * Entries decoded from a document's fields, kept while those fields are: a page read again
   * with a larger limit decodes only the documents new to it (the embedded store hands the
   * same frozen fields until a document changes).
   */
  private readonly decoded = new WeakMap<DocumentData, Meal[]>();

  private decode(snapshot: DocumentSnapshot): Meal[] {
    const data = snapshot.data;
    const known = data && this.decoded.get(data);
    if (known) return known;
    let meals: Meal[];
    try {
      meals = [this.decodeOne(snapshot)];
    } catch {
      meals = [];
    }
    if (data) this.decoded.set(data, meals);
    return meals;
  }

  private decodeOne(snapshot: DocumentSnapshot): Meal {
    try {
      // The app shows an entry of a type it does not know (stored by another version, or by
      // hand) as "Other", so that it can be seen and mended; the export reports it instead.
      return Meal.fromSnapshot(snapshot, { unknownMealTypeAs: mealOfType.OTHERSNACK });
    } catch (error) {
      const version = fingerprint(snapshot);
      if (this.reported.get(snapshot.id) !== version) {
        this.reported.set(snapshot.id, version);
        this.reportDecodeFailure(error);
      }
      throw error;
    }
  }

  newEntry(user: string, userId: string): Meal {
    return Meal.fromRef(this.store.newDocument(this.collection), user, userId);
  }

  async entry(referenceId: string): Promise<Meal> {
    const snapshot = await this.store.get(this.store.doc(this.collection, referenceId));
    if (!snapshot.exists) throw new Error(`No entry meals/${referenceId}`);
    return this.decodeOne(snapshot);
  }

  async countEntries(userId: string): Promise<{ meals: number; exercises: number }> {
    const { meals, exercises } = countCoding(await this.store.query(this.timelineQuery(userId)));
    return { meals, exercises };
  }

  updateSupportImages(referenceId: string, supportImages: readonly SupportImage[]): Promise<void> {
    return writeSupportImages(this.store, referenceId, supportImages);
  }

  async addNewMeal(meal: Meal): Promise<void> {
    const document = meal.toEntity().toDocument();
    if (!this.writes) {
      await this.store.add(this.collection, document);
      return;
    }
    await this.writes.settle(this.store.addOnDevice(this.collection, document), {
      kind: 'add',
      entryId: outboxEntryId(meal),
      userId: meal.userId ?? '',
      document,
    });
  }

  async updateMeal(meal: Meal): Promise<void> {
    const document = meal.toEntity().toDocument();
    if (meal.referenceId === null) throw new MealEncodeError('referenceId');
    await this.store.update(this.store.doc(this.collection, meal.referenceId), document);
  }

  async updateMealFields(meal: Meal, fields: readonly (keyof MealFields)[]): Promise<void> {
    const document = meal.toEntity().toDocument();
    if (meal.referenceId === null) throw new MealEncodeError('referenceId');
    const chosen: Record<string, DocumentValue> = {};
    for (const field of fields) {
      const value = document[field];
      if (value !== undefined) chosen[field] = value;
    }
    await this.store.update(this.store.doc(this.collection, meal.referenceId), chosen);
  }

  async saveEntryChanges(
    opened: Meal,
    saved: Meal,
    fields: readonly (keyof MealFields)[],
  ): Promise<void> {
    const referenceId = saved.referenceId;
    if (referenceId === null) throw new MealEncodeError('referenceId');
    const before = opened.toEntity().toDocument();
    const after = saved.toEntity().toDocument();
    const ref = this.store.doc(this.collection, referenceId);
    const writes = this.writes;
    if (!writes || writes.isOnline) {
      try {
        return await this.store.runTransaction(async (transaction) => {
          const stored = await transaction.get(ref);
          if (!stored.exists || !stored.data) throw new EntryDeletedError(referenceId);
          const changes = entryChanges(before, after, stored.data, fields);
          if (Object.keys(changes).length > 0) transaction.update(ref, changes);
        });
      } catch (error) {
        // The network went away meanwhile: merged over the device's copy as offline.
        if (!writes || errorCode(error) !== 'unavailable') throw error;
      }
    }
    // Offline: merged over the device's copy, only the changed fields written.
    const stored = await this.store.getOnDevice(ref);
    if (!stored.exists || !stored.data) throw new EntryDeletedError(referenceId);
    const changes = entryChanges(before, after, stored.data, fields);
    if (Object.keys(changes).length === 0) return;
    await writes.settle(this.store.updateOnDevice(ref, changes), {
      kind: 'update',
      entryId: outboxEntryId(saved),
      userId: saved.userId ?? '',
      referenceId,
      changes,
    });
  }

  async saveCoding(
    opened: Meal,
    coded: Meal,
    options: { readonly over?: boolean } = {},
  ): Promise<void> {
    const referenceId = coded.referenceId;
    if (referenceId === null) throw new MealEncodeError('referenceId');
    const started = opened.toEntity().toDocument();
    const document = coded.toEntity().toDocument();
    const changes: Record<string, DocumentValue> = {};
    for (const field of CODING_FIELDS) {
      const value = document[field];
      if (value !== undefined) changes[field] = value;
    }
    // The version the save appends to the entry's history, from the coding it replaces.
    const historyOf = (stored: DocumentData): CodingSave => ({
      entryId: referenceId,
      userId: typeof stored.userId === 'string' ? stored.userId : (coded.userId ?? ''),
      codedBy: coded.codedBy ?? '',
      before: codingContent(stored),
      after: codingContent(changes),
    });
    const ref = this.store.doc(this.collection, referenceId);
    if (this.writes && !this.writes.isOnline) {
      await this.saveCodingOnDevice(ref, started, changes, options.over === true, historyOf);
      return;
    }
    // What the last run of the transaction found: a store may hand on what the run threw as
    // an error of its own.
    let found: Error | null = null;
    try {
      const version = await this.store.runTransaction(async (transaction) => {
        found = null;
        const stored = await transaction.get(ref);
        if (!stored.exists || !stored.data) throw (found = new EntryDeletedError(referenceId));
        if (!options.over) {
          // Compared in the stored form, both read the same way: a key the stored document
          // lacks counts as the value the entry's decoding gives it.
          const now = this.decodeOne(stored);
          if (!sameCoding(now.toEntity().toDocument(), started))
            throw (found = new CodingConflictError(now));
        }
        const append = await this.history.appendIn(transaction, historyOf(stored.data));
        transaction.update(ref, changes);
        append.write();
        return append.version;
      });
      this.history.stored(referenceId, version);
    } catch (error) {
      if (found) throw found;
      // The network went away meanwhile: kept on the device as offline.
      if (this.writes && errorCode(error) === 'unavailable') {
        await this.saveCodingOnDevice(ref, started, changes, options.over === true, historyOf);
        return;
      }
      throw error;
    }
  }

  /**
   * Offline: the coding checked against the device's copy and written there, its version of
   * the history right after it, both sent when the network is back; the entry counts among
   * those whose coding waits to be sent until then.
   */
  private async saveCodingOnDevice(
    ref: DocumentRef,
    started: DocumentData,
    changes: DocumentData,
    over: boolean,
    historyOf: (stored: DocumentData) => CodingSave,
  ): Promise<void> {
    const stored = await this.store.getOnDevice(ref);
    if (!stored.exists || !stored.data) throw new EntryDeletedError(ref.id);
    if (!over) {
      const now = this.decodeOne(stored);
      if (!sameCoding(now.toEntity().toDocument(), started)) throw new CodingConflictError(now);
    }
    const save = historyOf(stored.data);
    const version = await this.history.nextOnDevice(ref.id);
    const write = this.store.updateOnDevice(ref, changes);
    await write.kept;
    const recorded = this.history.appendOnDevice(save, version);
    await recorded.kept;
    const id = ref.id;
    this.unsent.next(new Set([...this.unsent.value, id]));
    const sent = () => {
      const left = new Set(this.unsent.value);
      left.delete(id);
      this.unsent.next(left);
    };
    // A refusal once online is the store's to report; the entry then shows what is stored.
    write.confirmed.then(sent, (error: unknown) => {
      sent();
      this.reportDecodeFailure(error);
    });
    recorded.confirmed.catch((error: unknown) => this.reportDecodeFailure(error));
  }

  /** An entry's coding history, oldest version first, live; administrators only. */
  codingHistory(referenceId: string): Observable<CodingVersion[]> {
    return this.history.entryHistory(referenceId);
  }

  /** Every version of every entry's coding history, as stored, by entry and version. */
  allCodingVersions(): Promise<DocumentSnapshot[]> {
    return this.history.allVersions();
  }

  /** The ids of the entries whose coding was saved on this device and waits to be sent. */
  codingUnsent(): Observable<ReadonlySet<string>> {
    return this.unsent.asObservable();
  }

  /** The participant's entry writes the server refused after their form had closed, live. */
  refusedWrites(userId: string): Observable<RefusedEntryWrite[]> {
    return this.writes ? this.writes.refusedWrites(userId) : of([]);
  }

  /** Checks the writes an earlier run left waiting (see `EntryWrites.resume`). */
  resumeWrites(userId: string): Promise<void> {
    return this.writes ? this.writes.resume(userId) : Promise.resolve();
  }

  retryRefusedWrite(entryId: string): Promise<void> {
    return this.writes ? this.writes.retry(entryId) : Promise.resolve();
  }

  dropRefusedWrite(entryId: string): Promise<void> {
    return this.writes ? this.writes.drop(entryId) : Promise.resolve();
  }

  removeSupportImage(referenceId: string, imageId: string): Promise<void> {
    const ref = this.store.doc(this.collection, referenceId);
    return this.store.runTransaction(async (transaction) => {
      const stored = await transaction.get(ref);
      const list = stored.data?.supportImages;
      if (!Array.isArray(list)) return;
      const remaining = (list as readonly DocumentValue[]).filter(
        (image) => !(isMap(image) && image.imageId === imageId),
      );
      if (remaining.length !== list.length) transaction.update(ref, { supportImages: remaining });
    });
  }

  /**
   * Online, one transaction: the stored entry is read and, when it has any coding, copied to
   * `deletedEntries` as it is deleted. Offline (a transaction needs the server), the same two
   * writes in one batch from the device's copy, sent when the network is back; the server
   * refuses the batch when the entry's coding changed meanwhile (the copy must be the stored
   * entry), and the entry then stays, with its coding.
   */
  async deleteMeal(meal: Meal): Promise<void> {
    const referenceId = meal.referenceId;
    if (referenceId === null) throw new MealEncodeError('referenceId');
    const ref = this.store.doc(this.collection, referenceId);
    const copy = this.store.doc(this.store.collection(DELETED_ENTRIES), referenceId);
    // Only participants delete their entries in the app: the entry's user name is theirs.
    const deletedBy = meal.user ?? '';
    const writes = this.writes;
    if (!writes || writes.isOnline) {
      try {
        return await this.store.runTransaction(async (transaction) => {
          const stored = await transaction.get(ref);
          if (!stored.exists) return;
          for (const write of deletionWrites(ref, copy, stored.data, deletedBy)) {
            if (write.kind === 'set') transaction.set(write.ref, write.data);
            else transaction.delete(write.ref);
          }
        });
      } catch (error) {
        if (!writes || errorCode(error) !== 'unavailable') throw error;
      }
    }
    const stored = await this.store.getOnDevice(ref).catch(() => null);
    const write = this.store.batchOnDevice(deletionWrites(ref, copy, stored?.data, deletedBy));
    write.confirmed.catch(this.reportDecodeFailure);
    await write.kept;
  }
}

/** The name the app has always used for it, kept for its importers. */
export { DocumentStoreMealsRepository as FirebaseMealsRepository };
