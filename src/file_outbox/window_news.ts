import type { Subscription } from 'rxjs';
import type { WindowChannel } from '../platform/window_channel';
import type { InTurn, OutboxPeerMessage } from './outbox_types';

/**
 * What this window tells the other windows over the queue of its changes, and what it does
 * with theirs: it reads the queue again, once for a burst of news.
 */
export class WindowNews {
  /** The number of this window's changes the others have been told of. */
  private told = 0;
  /** A reread asked for and not begun: news heard meanwhile is read with it. */
  private queuedReread: Promise<void> | null = null;

  constructor(private readonly peers: WindowChannel<OutboxPeerMessage>) {}

  /** Tells the others, if this window made changes (`changes` of them so far) since it last did. */
  tell(changes: number): void {
    if (changes === this.told) return;
    this.told = changes;
    this.peers.post({ kind: 'changed' });
  }

  /** On news of a change elsewhere: `reread` in turn, then `followed`. */
  follow(inTurn: InTurn, reread: () => Promise<void>, followed: () => void): Subscription {
    return this.peers.messages.subscribe((message) => {
      if (message.kind !== 'changed' || this.queuedReread) return;
      const queued = inTurn(async () => {
        this.queuedReread = null;
        await reread();
      });
      this.queuedReread = queued;
      queued.then(followed, () => undefined);
    });
  }
}
