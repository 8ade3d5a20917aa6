import { errorCode } from '../platform/errors';

/** Codes with which the file store refuses a file for good: trying again cannot help. */
const PERMANENT_CODES = new Set([
  'permission-denied',
  'storage/unauthorized',
  'invalid-argument',
  'storage/invalid-argument',
  'storage/invalid-format',
  'storage/quota-exceeded',
]);

export function isPermanentUploadError(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && PERMANENT_CODES.has(code);
}

const FIRST_DELAY_MS = 2_000;
const LONGEST_DELAY_MS = 10 * 60_000;

/** The wait after the n-th failure in a row (n ≥ 1): 2 s, doubling, at most 10 minutes. */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1), LONGEST_DELAY_MS);
}
