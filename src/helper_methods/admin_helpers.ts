import type { DocumentStore } from '../platform/document_store';
import { Meal } from '../meals_repository/src/models/meal';

/** Helpers of the administrator's screens. */
export const adminHelpers = {
  /** One entry, read once from "meals/" + id; fails when it cannot be read or decoded. */
  async getNextMeal(store: DocumentStore, id: string): Promise<Meal> {
    const snapshot = await store.get(store.docAt(`meals/${id}`));
    if (!snapshot.exists) throw new Error(`No entry meals/${id}`);
    return Meal.fromSnapshot(snapshot);
  },
};
