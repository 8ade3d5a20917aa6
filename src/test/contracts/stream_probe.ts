/*
 * Subscribes to a stream on construction and buffers what arrives, so a test can wait for a value
 * without racing its delivery. Each delivery or error wakes the pending waits, which then search
 * the buffer again. The subscription lasts until it is stopped or the stream ends.
 */
import type { Observable, Subscription } from 'rxjs';

/** Records what a stream delivers, and waits for a delivery that fits. */
export class StreamProbe<T> {
  readonly values: T[] = [];
  error: unknown = undefined;
  private readonly subscription: Subscription;
  private waiters: Array<() => void> = [];

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe({
      next: (value) => {
        this.values.push(value);
        this.wake();
      },
      error: (error: unknown) => {
        this.error = error;
        this.wake();
      },
    });
  }

  private wake(): void {
    // The list is swapped out before the calls, so each waiter is called once and later waits join
    // a fresh list.
    const waiting = this.waiters;
    this.waiters = [];
    for (const wake of waiting) wake();
  }

  get last(): T | undefined {
    return this.values.at(-1);
  }

  /** The first value (counting from `from`) that satisfies `fits`. */
  async next(fits: (value: T) => boolean = () => true, from = 0, timeoutMs = 10_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The buffer is searched before the error is checked, so a fitting value that came before a
      // failure is still returned. With `from` at 2, the first two values are skipped.
      const found = this.values.slice(from).find(fits);
      if (found !== undefined) return found;
      if (this.error !== undefined) throw this.error;
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`No fitting value after ${timeoutMs} ms (${this.values.length} seen)`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Resolves once the stream fails. */
  async failure(timeoutMs = 10_000): Promise<unknown> {
    const deadline = Date.now() + timeoutMs;
    while (this.error === undefined) {
      if (Date.now() > deadline) throw new Error('The stream did not fail');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.error;
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

/** Lets queued deliveries happen (a few macrotask turns). */
export const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));
