/*
 * Checks that Timestamp.now takes its time from Date.now, which is replaced here with fixed
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from './timestamp';

describe('Timestamp.now', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows the wall clock when it jumps ahead of the monotonic clock (a phone that slept)', () => {
    const wall = Date.UTC(2026, 11, 19, 12, 0, 0);
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    expect(Timestamp.now().toMillis()).toBe(wall);
    // Three hours asleep: performance.now() did not move, the wall clock did.
    const later = wall + 3 * 3600_000;
    // Only Date.now moves, by 10,800,000 ms; a time counted on from performance.now() would stay
    // near the first value.
    vi.spyOn(Date, 'now').mockReturnValue(later);
    expect(Timestamp.now().toMillis()).toBe(later);
  });
});
