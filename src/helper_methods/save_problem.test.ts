/*
 * Feeds errors of both backends and of the browser through `saveProblemOf` and checks which kind
 * of problem each becomes.
 */
import { describe, expect, it } from 'vitest';
import { EntryDeletedError } from '../meals_repository/src/errors';
import { PlatformError } from '../platform/errors';
import { saveProblemOf } from './save_problem';

/**
 * The message lacks the text "QuotaExceeded", so the row built with this can match by the error's
 * name alone.
 */
const named = (name: string) => Object.assign(new Error('The quota has been exceeded.'), { name });

describe('why a save did not go through, on either backend', () => {
  // Columns: case title, error, expected problem. A code in neither set, such as `unavailable`,
  // and an error without a code both end as `failed`.
  it.each<[string, unknown, string]>([
    ['the rules refused (both backends)', new PlatformError('permission-denied'), 'refused'],
    ['the store took no such value', new PlatformError('invalid-argument'), 'refused'],
    ['Storage refused the upload', new PlatformError('storage/unauthorized'), 'refused'],
    ['Firestore is over its quota', new PlatformError('resource-exhausted'), 'storageFull'],
    ['Storage is over its quota', new PlatformError('storage/quota-exceeded'), 'storageFull'],
    ['the browser’s storage is full', named('QuotaExceededError'), 'storageFull'],
    ['the entry was deleted elsewhere', new EntryDeletedError('abc'), 'deletedElsewhere'],
    ['the network is gone', new PlatformError('unavailable'), 'failed'],
    ['anything else', new Error('boom'), 'failed'],
  ])('%s', (_case, error, problem) => {
    expect(saveProblemOf(error)).toBe(problem);
  });
});
