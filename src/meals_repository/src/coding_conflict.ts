import type { DocumentData } from '../../platform/document_store';
import { documentValueEquals } from '../../platform/document_values';
import { CODING_FIELDS } from './meals_repository';
import type { Meal } from './models/meal';

/**
 * Whether two entries' stored forms hold the same coding; `anyTime`: whenever it was saved
 * (a save on its way names the store's time only once the store has it).
 */
export function sameCoding(a: DocumentData, b: DocumentData, anyTime = false): boolean {
  return CODING_FIELDS.every(
    (key) => (anyTime && key === 'codedAt') || documentValueEquals(a[key] ?? null, b[key] ?? null),
  );
}

/**
 * A coding save found another coding stored than the one its form started from: someone
 * saved the entry's coding meanwhile. `stored` is the entry as it is stored now.
 */
export class CodingConflictError extends Error {
  constructor(readonly stored: Meal) {
    super(`The coding of meals/${stored.referenceId ?? ''} changed since the form opened`);
    this.name = 'CodingConflictError';
  }
}
