import { map, type Observable } from 'rxjs';
import type {
  CollectionRef,
  DocumentSnapshot,
  DocumentStore,
  DocumentValue,
} from '../../platform/document_store';
import { MealEncodeError } from './errors';
import type { MealsRepository } from './meals_repository';
import { Meal, type MealFields } from './models/meal';

/** Reports a document that cannot be decoded (crash reporting, non-fatal). */
export type DecodeFailureReporter = (error: unknown) => void;

function fingerprint(snapshot: DocumentSnapshot): string {
  return JSON.stringify(snapshot.data ?? null);
}

/**
 * The meals repository over the document store (the name stays whichever backend is used).
 * A document that cannot be decoded is left out of the list and reported once per version
 * of that document, so one bad document does not stop a participant's list.
 */
export class FirebaseMealsRepository implements MealsRepository {
  private readonly collection: CollectionRef;
  private readonly reported = new Map<string, string>();

  constructor(
    private readonly store: DocumentStore,
    private readonly reportDecodeFailure: DecodeFailureReporter,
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
      return [Meal.fromSnapshot(snapshot)];
    } catch (error) {
      const version = fingerprint(snapshot);
      if (this.reported.get(snapshot.id) !== version) {
        this.reported.set(snapshot.id, version);
        this.reportDecodeFailure(error);
      }
      return [];
    }
  }

  async addNewMeal(meal: Meal): Promise<void> {
    await this.store.add(this.collection, meal.toEntity().toDocument());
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

  async deleteMeal(meal: Meal): Promise<void> {
    if (meal.referenceId === null) throw new MealEncodeError('referenceId');
    await this.store.delete(this.store.doc(this.collection, meal.referenceId));
  }
}
