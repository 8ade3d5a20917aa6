import { act } from 'react';
import { vi } from 'vitest';

/**
 * Waits until `probe` gives a value (and gives it), letting React take in what happened
 * between the tries; fails after `timeout` ms with `what` (the probe's text when not given).
 */
export function until<T>(
  probe: () => T | null | undefined | false,
  what: string = probe.toString(),
  timeout = 4_000,
): Promise<T> {
  return vi.waitFor(
    async () => {
      await act(async () => {});
      const value = probe();
      if (!value) throw new Error(`Still waiting for ${what}`);
      return value;
    },
    { timeout, interval: 20 },
  );
}
