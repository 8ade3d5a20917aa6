import { map, of, type Observable } from 'rxjs';
import type {
  CollectionRef,
  DocumentSnapshot,
  DocumentStore,
  DocumentValue,
} from '../../platform/document_store';
import { isMap } from '../../platform/document_values';
import { errorCode } from '../../platform/errors';
import { outboxEntryId } from './entry_file_keys';
import type { EntryWrites, RefusedEntryWrite } from './entry_writes';
import { supportImagesToDocument } from './entities/meal_entity';
import { entryChanges } from './entry_merge';
import { EntryDeletedError, MealEncodeError } from './errors';
import type { MealsRepository } from './meals_repository';
import type { SupportImage } from './models/line_items';
import { Meal, type MealFields } from './models/meal';

/** Reports a document that cannot be decoded (crash reporting, non-fatal). */
export type DecodeFailureReporter = (error: unknown) => void;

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
 * The meals repository over the document store. The name is the one the app has always
 * used; it serves the local backend as well.
 * A document that cannot be decoded is left out of the list and reported once per version
 * of that document, so one bad document does not stop a participant's list.
 */
export class FirebaseMealsRepository implements MealsRepository {
  private readonly collection: CollectionRef;
  private readonly reported = new Map<string, string>();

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
  }

  meals(userId: string): Observable<Meal[]> {
    return this.store
      .watch({
        collection: this.collection,
        where: { fieldPath: 'userId', value: userId },
        orderByDescending: 'date',
      })
      .pipe(map((snapshots) => snapshots.flatMap((snapshot) => this.decode(snapshot))));
  }

  private decode(snapshot: DocumentSnapshot): Meal[] {
    try {
      return [this.decodeOne(snapshot)];
    } catch {
      return [];
    }
  }

  private decodeOne(snapshot: DocumentSnapshot): Meal {
    try {
      return Meal.fromSnapshot(snapshot);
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
    const snapshots = await this.store.query({
      collection: this.collection,
      where: { fieldPath: 'userId', value: userId },
      orderByDescending: 'date',
    });
    const exercises = snapshots.filter((s) => s.data?.mealType === 'EXERCISE').length;
    return { meals: snapshots.length - exercises, exercises };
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

  async deleteMeal(meal: Meal): Promise<void> {
    if (meal.referenceId === null) throw new MealEncodeError('referenceId');
    await this.store.delete(this.store.doc(this.collection, meal.referenceId));
  }
}
