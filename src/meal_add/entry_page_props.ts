import type { Meal } from '../meals_repository/src/models/meal';

/** The four values of an entry form page, in the order of its route. */
export interface EntryPageProps {
  /** The stored entry, or for a new one a template that supplies `user` and `userId`. */
  readonly meal: Meal;
  /** True when opened to register a new entry. */
  readonly isNew: boolean;
  readonly onSave: (meal: Meal) => void;
  readonly onDelete: (meal: Meal) => void;
}
