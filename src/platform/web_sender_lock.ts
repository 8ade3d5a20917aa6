import { soleSenderLock, type SenderLock } from './sender_lock';

/** The part of the browser's Web Locks API (`navigator.locks`) the claim uses. */
export interface LockRequester {
  request(
    name: string,
    options: { mode: 'exclusive'; signal: AbortSignal },
    granted: () => Promise<void> | undefined,
  ): Promise<unknown>;
}

/**
 * The claim as an exclusive Web Lock of this name, shared by every tab and window of the
 * origin; the browser hands it on when its holder is closed. Without Web Locks (an old
 * browser) each window holds its own claim.
 */
export function webSenderLock(
  name: string,
  locks: LockRequester | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks,
): SenderLock {
  if (!locks) return soleSenderLock;
  return {
    claim(onHeld) {
      const abort = new AbortController();
      let release: (() => void) | null = null;
      let released = false;
      locks
        .request(name, { mode: 'exclusive', signal: abort.signal }, () => {
          if (released) return undefined;
          onHeld();
          // Held until given up.
          return new Promise<void>((resolve) => {
            release = resolve;
          });
        })
        .catch(() => undefined);
      return () => {
        if (released) return;
        released = true;
        if (release) release();
        else abort.abort();
      };
    },
  };
}
