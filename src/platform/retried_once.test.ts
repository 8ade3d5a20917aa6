/*
 * Checks that retriedOnce shares one load between its callers and forgets a failed one.
 */
import { describe, expect, it } from 'vitest';
import { retriedOnce } from './retried_once';

describe('a value loaded once', () => {
  it('is loaded at the first request and shared after it', async () => {
    let loads = 0;
    // The number tells which load answered: a second load would give 2.
    const value = retriedOnce(async () => ++loads);
    expect(await Promise.all([value(), value()])).toEqual([1, 1]);
    expect(await value()).toBe(1);
  });

  it('is loaded again after a failed load', async () => {
    // A third load would find this list empty and give undefined, so the last expectation shows
    // that the success is kept.
    const outcomes = [new Error('offline'), 'loaded'];
    const value = retriedOnce(async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(value()).rejects.toThrow('offline');
    expect(await value()).toBe('loaded');
    expect(await value()).toBe('loaded');
  });
});
