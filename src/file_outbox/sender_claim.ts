import type { SenderLock } from '../platform/sender_lock';

/**
 * This window's part in choosing the one window that sends: it asks for the sender's claim,
 * and gives it up (or withdraws the request) only once it is done with a file it is sending,
 * so that two windows never send at once.
 */
export class SenderClaim {
  private giveUp: (() => void) | null = null;

  constructor(private readonly lock: SenderLock) {}

  /** `onHeld` runs once this window is the sender. */
  ask(onHeld: () => void): void {
    this.giveUp = this.lock.claim(onHeld);
  }

  /** Gives the claim up once `done` settles. */
  releaseAfter(done: Promise<void>): void {
    const giveUp = this.giveUp;
    this.giveUp = null;
    if (giveUp) void done.then(giveUp, giveUp);
  }
}
