import type { Meal, MealFields } from '../meals_repository/src/models/meal';
import type { LoadedDraft } from './entry_drafts';

/**
 * The values of an entry form page. Its route takes them in another order: isNew, meal,
 * onDelete, onSave, draft.
 */
export interface EntryPageProps {
  /** The stored entry, or for a new one a template that supplies `user` and `userId`. */
  readonly meal: Meal;
  /** True when opened to register a new entry. */
  readonly isNew: boolean;
  /** Writes the saved entry; fails when the store refuses it (the form then stays open). */
  readonly onSave: (meal: Meal) => Promise<void>;
  readonly onDelete: (meal: Meal) => void;
  /** A new entry's kept draft to go on with; the form opens with its values. */
  readonly draft?: LoadedDraft;
}

/**
 * The fields the entry forms own. An opener that writes a saved stored entry writes only
 * those of these that the form changed (`SaveEntryChanges`), so coding and other changes
 * saved meanwhile are kept.
 */
export const ENTRY_FORM_FIELDS = [
  'referenceId',
  'user',
  'userId',
  'groupByDate',
  'description',
  'imageId',
  'imageURL',
  'imageThumbURL',
  'imageURL2',
  'imageThumbURL2',
  'date',
  'dateEdited',
  'mealType',
  'exertion',
  'duration',
  'bpm',
  'hrType',
  'supportImages',
  'simpleItemised',
  'filesWaiting',
] as const satisfies readonly (keyof MealFields)[];
