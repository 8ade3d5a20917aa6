import { map, of } from 'rxjs';
import { CodingConflictError } from '../../meals_repository/src/coding_conflict';
import type { CodingContent } from '../../meals_repository/src/coding_history';
import { Meal } from '../../meals_repository/src/models/meal';
import {
  SecondCodingChangedError,
  type SecondCoding,
  type SecondCodingStore,
} from '../../meals_repository/src/second_codings';
import type { EntryCoding } from './entry_coding';

/**
 * The entry as the second coder's form shows it: the participant's own parts, with the
 * second coding (or none) in place of the first, whose lines, note, state and coder are
 * never in it.
 */
export function blindEntry(meal: Meal, second: SecondCoding | null): Meal {
  return new Meal({
    ...meal,
    itemisedBefore: second?.itemisedBefore ?? [],
    itemisedAfter: second?.itemisedAfter ?? [],
    nutrition: [],
    adminNote: second?.adminNote ?? '',
    doneEditing: second?.doneEditing ?? false,
    codedBy: second?.codedBy ?? null,
    codedAt: second?.codedAt ?? null,
  });
}

const contentOf = (meal: Meal): CodingContent => ({
  doneEditing: meal.doneEditing ?? false,
  adminNote: meal.adminNote ?? '',
  itemisedBefore: meal.itemisedBefore ?? [],
  itemisedAfter: meal.itemisedAfter ?? [],
});

/**
 * Where the coding form saves a second coding: to the entry's second coding, never to the
 * entry; it has no history to show, and suggests no rows from codings at hand (the entry's
 * first among them).
 */
export function secondEntryCoding(store: SecondCodingStore, meal: Meal): EntryCoding {
  const entryId = meal.referenceId ?? '';
  return {
    save: async (opened, coded) => {
      try {
        await store.save(
          { entryId, userId: meal.userId ?? '' },
          opened.codedBy === null ? null : contentOf(opened),
          contentOf(coded),
          coded.codedBy ?? '',
        );
      } catch (error) {
        if (error instanceof SecondCodingChangedError) {
          throw new CodingConflictError(blindEntry(meal, error.stored));
        }
        throw error;
      }
    },
    history: () => of([]),
    stored: () => store.of(entryId).pipe(map((second) => blindEntry(meal, second))),
    codedRows: () => new Set(),
  };
}
