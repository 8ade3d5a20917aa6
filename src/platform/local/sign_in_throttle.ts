import { errorCode } from '../errors';

/** Failed sign-ins of one user name in a row that are answered without delay. */
export const FREE_FAILURES = 3;
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;
/** The answers that count as a failed guess: a wrong password or an unknown user name. */
const FAILED_GUESSES = new Set(['wrong-password', 'user-not-found']);

/** The wait before an attempt after `failures` failed ones in a row: doubling, capped. */
export function throttleDelay(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Slows down guessing at one user name: its attempts run one after the other, and after
 * FREE_FAILURES failures in a row each one waits twice as long as the one before. A success
 * starts the count again. Kept in memory, for this page only.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly sleep: (ms: number) => Promise<void> = wait) {}

  run<T>(userName: string, attempt: () => Promise<T>): Promise<T> {
    const key = userName.toLowerCase();
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous
      .catch(() => undefined)
      .then(async () => {
        const delay = throttleDelay(this.failures.get(key) ?? 0);
        if (delay > 0) await this.sleep(delay);
        try {
          const value = await attempt();
          this.failures.delete(key);
          return value;
        } catch (error) {
          if (FAILED_GUESSES.has(errorCode(error) ?? ''))
            this.failures.set(key, (this.failures.get(key) ?? 0) + 1);
          throw error;
        }
      });
    this.queues.set(key, result);
    const forget = () => {
      if (this.queues.get(key) === result) this.queues.delete(key);
    };
    result.then(forget, forget);
    return result;
  }
}
