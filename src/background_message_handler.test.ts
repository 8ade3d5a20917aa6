/*
 * Checks the background handler's console output: one exact `log` line, and silence on the three
 * other levels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _firebaseMessagingBackgroundHandler } from './background_message_handler';

describe('background message handler', () => {
  // The spies replace methods of the global console, so the real ones are put back.
  afterEach(() => vi.restoreAllMocks());

  it('writes one log line with the message id and nothing else', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const others = ['info', 'warn', 'error'].map((level) =>
      vi.spyOn(console, level as 'info').mockImplementation(() => undefined),
    );
    await _firebaseMessagingBackgroundHandler({ messageId: 'm-42' });
    // Comparing the whole call list also fails on a second line.
    expect(log.mock.calls).toEqual([['Handling a background message m-42']]);
    for (const other of others) expect(other).not.toHaveBeenCalled();
  });
});
