import type { AppLocalizations } from '../l10n/app_localizations';
import { EntryDeletedError } from '../meals_repository/src/errors';
import { errorCode } from '../platform/errors';

/**
 * Why a save did not go through: the store refused it (its rules or limits), the storage is
 * full, the entry was deleted elsewhere meanwhile, or anything else (network, a bug).
 */
export type SaveProblem = 'refused' | 'storageFull' | 'deletedElsewhere' | 'failed';

const REFUSED = new Set([
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'out-of-range',
  'storage/unauthorized',
  'storage/invalid-argument',
]);
const FULL = new Set(['resource-exhausted', 'storage/quota-exceeded', 'QuotaExceededError']);

/** The problem of a failed save, from the error of either backend's store or file store. */
export function saveProblemOf(error: unknown): SaveProblem {
  if (error instanceof EntryDeletedError) return 'deletedElsewhere';
  const code = errorCode(error);
  const name = error instanceof Error ? error.name : undefined;
  const message = error instanceof Error ? error.message : '';
  if ((code && FULL.has(code)) || (name && FULL.has(name)) || message.includes('QuotaExceeded'))
    return 'storageFull';
  if (code && REFUSED.has(code)) return 'refused';
  return 'failed';
}

/** What a form says when its save did not go through; `refused` names what was refused. */
export function notSavedMessage(
  texts: Pick<AppLocalizations, 'storageFull' | 'saveFailed'>,
  error: unknown,
  refused: string,
): string {
  const problem = saveProblemOf(error);
  if (problem === 'refused') return refused;
  return problem === 'storageFull' ? texts.storageFull : texts.saveFailed;
}
