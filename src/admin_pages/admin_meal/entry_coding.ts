import type { Observable } from 'rxjs';
import type { CodingVersion } from '../../meals_repository/src/coding_history';
import type { Meal } from '../../meals_repository/src/models/meal';

/** Where the coding form saves to, and how it hears of the entry as it is stored now. */
export interface EntryCoding {
  /**
   * Writes the coding of `coded`, provided the stored coding is still that of `opened`;
   * fails with `CodingConflictError` otherwise (and with the store's error when refused).
   */
  save(opened: Meal, coded: Meal): Promise<void>;
  /** The entry's coding saves, oldest first, live. */
  history(referenceId: string): Observable<readonly CodingVersion[]>;
  /** The entry as stored, live: a new value whenever it changes. */
  stored(referenceId: string): Observable<Meal>;
  /**
   * The catalogue ids coded in the entries at hand (those the timeline has read), which the
   * food search lists first: no further reading for it.
   */
  codedRows(): ReadonlySet<number>;
}
