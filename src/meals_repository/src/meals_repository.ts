import type { Observable } from 'rxjs';
import type { Meal, MealFields } from './models/meal';
import type { SupportImage } from './models/line_items';
import type { CodingCounts } from './models/coding_counts';
import type { RefusedEntryWrite } from './entry_writes';
import type { CodingVersion } from './coding_history';

/** The fields an administrator's coding owns; nobody else writes them to a stored entry. */
export const CODING_FIELDS = [
  'doneEditing',
  'adminNote',
  'itemisedBefore',
  'itemisedAfter',
  'codedBy',
  'codedAt',
] as const satisfies readonly (keyof MealFields)[];

/** The newest entries of a participant, and whether older ones follow. */
export interface MealsPage {
  readonly meals: readonly Meal[];
  readonly more: boolean;
}

/** Queries and writes whole entries of the `meals` collection. */
export interface MealsRepository {
  /**
   * One participant's entries, newest first by "date", live. With `firstPage`, the first
   * that many are delivered first while the whole list is still on its way (a first screen
   * needs no more); then always the whole list.
   */
  meals(userId: string, options?: { firstPage?: number }): Observable<Meal[]>;
  /**
   * The newest `limit` of one participant's entries, newest first by "date", live: a longer
   * timeline is read by asking again with a larger limit.
   */
  mealsPage(userId: string, limit: number): Observable<MealsPage>;
  /**
   * Whether the study's server has answered for one participant's timeline, live: until it
   * has, the entries given are only those this device holds.
   */
  serverAnswered(userId: string): Observable<boolean>;
  /**
   * How far the coding of one participant's entries (those the timeline shows) has come,
   * live; counted from the stored fields, no entry is handed on.
   */
  codingCounts(userId: string): Observable<CodingCounts>;
  addNewMeal(meal: Meal): Promise<void>;
  updateMeal(meal: Meal): Promise<void>;
  /**
   * Writes only the stored keys of these fields (encoded as the whole entry would be), so a
   * concurrent change of the other fields is kept.
   */
  updateMealFields(meal: Meal, fields: readonly (keyof MealFields)[]): Promise<void>;
  /**
   * Saves a participant's form over the stored entry: only the `fields` that changed since
   * the form opened on `opened`, the extra images merged with the stored list; online in one
   * transaction, offline over the device's copy. Fails with `EntryDeletedError` when the
   * entry no longer exists.
   */
  saveEntryChanges(opened: Meal, saved: Meal, fields: readonly (keyof MealFields)[]): Promise<void>;
  /**
   * Writes the coding fields of `coded` in one transaction, with a new version of the entry's
   * coding history (who, when, the coding before and after), unless the stored coding is no
   * longer the one of `opened` (someone saved it meanwhile): then it fails with
   * `CodingConflictError` and writes nothing. `over`: written over whatever is stored.
   * Fails with `EntryDeletedError` when the entry no longer exists.
   */
  saveCoding(opened: Meal, coded: Meal, options?: { readonly over?: boolean }): Promise<void>;
  /** An entry's coding history, oldest version first, live; administrators only. */
  codingHistory(referenceId: string): Observable<CodingVersion[]>;
  /**
   * The ids of the entries whose coding was saved on this device while offline and waits to
   * be sent, live.
   */
  codingUnsent(): Observable<ReadonlySet<string>>;
  /** The participant's entry writes the server refused after their form had closed, live. */
  refusedWrites(userId: string): Observable<RefusedEntryWrite[]>;
  /** Checks the entry writes an earlier run left waiting for the server's answer. */
  resumeWrites(userId: string): Promise<void>;
  /** Sends a refused write again; fails as a save does. */
  retryRefusedWrite(entryId: string): Promise<void>;
  /** Gives a refused write up, with the waiting files of an entry it would have added. */
  dropRefusedWrite(entryId: string): Promise<void>;
  deleteMeal(meal: Meal): Promise<void>;
  /** A new entry with a fresh document id made on the device; nothing is written. */
  newEntry(user: string, userId: string): Meal;
  /**
   * One entry, read once; fails when it is missing or cannot be decoded (the decode failure
   * is reported like one in the live list).
   */
  entry(referenceId: string): Promise<Meal>;
  /** How many meals and exercises the participant has stored. */
  countEntries(userId: string): Promise<{ meals: number; exercises: number }>;
  /** Takes one extra image (by storage name) out of the stored list, in one transaction. */
  removeSupportImage(referenceId: string, imageId: string): Promise<void>;
  /** Rewrites the entry's whole "supportImages" list, in its stored form, in one transaction. */
  updateSupportImages(referenceId: string, supportImages: readonly SupportImage[]): Promise<void>;
}
