/*
 * Checks that `onDemand` starts its task lazily, runs it once, and shares the outcome between
 * `get` and `result`.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('runs its task once, on the first get, and settles the result with it', async () => {
    const task = vi.fn(async () => 7);
    const demand = onDemand(task);
    let settled = false;
    void demand.result.then(() => (settled = true));
    // Gives an already settled `result` a turn to set the flag before it is checked.
    await Promise.resolve();
    expect(task).not.toHaveBeenCalled();
    expect(settled).toBe(false);
    expect(await Promise.all([demand.get(), demand.get()])).toEqual([7, 7]);
    expect(await demand.result).toBe(7);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('passes a failure on to both, once', async () => {
    const task = vi.fn(() => Promise.reject(new Error('no chunk')));
    const demand = onDemand(task);
    await expect(demand.get()).rejects.toThrow('no chunk');
    // The second `get` returns the same rejected promise: a failed run is kept, not retried.
    await expect(demand.get()).rejects.toThrow('no chunk');
    await expect(demand.result).rejects.toThrow('no chunk');
    expect(task).toHaveBeenCalledTimes(1);
  });
});
