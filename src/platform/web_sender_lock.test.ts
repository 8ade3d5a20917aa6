/*
 * Checks the order in which windows get the sender claim, with a fake lock queue in place of the
 * browser's. Each claim adds its window's name to a list when granted, so the list shows who held
 * it and in what order.
 */
import { describe, expect, it } from 'vitest';
import { webSenderLock, type LockRequester } from './web_sender_lock';

/** Exclusive locks as the browser grants them: in turn, each held until its callback settles. */
class FakeLocks implements LockRequester {
  private turn: Promise<unknown> = Promise.resolve();

  request(...args: [string, LockOptions, LockGrantedCallback<unknown>]): Promise<unknown> {
    const [, { signal }, callback] = args;
    const granted = this.turn.then(() => {
      if (signal?.aborted) throw new DOMException('Withdrawn', 'AbortError');
      return callback(null);
    });
    // A withdrawn request rejects; catching that here lets the next request in line still get its
    // turn.
    this.turn = granted.catch(() => undefined);
    return granted;
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so any grant that can happen has
 * happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sender claim over Web Locks', () => {
  it('one window holds it; given up, it passes to the next; a withdrawn request never holds it', async () => {
    const locks = new FakeLocks();
    const held: string[] = [];
    const claim = (window: string) => webSenderLock('outbox', locks).claim(() => held.push(window));
    const releaseA = claim('A');
    const releaseB = claim('B');
    const releaseC = claim('C');
    await settle();
    expect(held).toEqual(['A']);

    // B is still waiting, so its release aborts the request; when A then gives up, the turn passes
    // over B to C.
    releaseB();
    releaseA();
    await settle();
    expect(held).toEqual(['A', 'C']);
    releaseC();
    // Giving up twice must do nothing the second time.
    releaseC();
  });

  it('without Web Locks, each window holds its own claim', async () => {
    const held: string[] = [];
    webSenderLock('outbox', undefined).claim(() => held.push('A'));
    webSenderLock('outbox', undefined).claim(() => held.push('B'));
    await settle();
    expect(held).toEqual(['A', 'B']);
  });
});
