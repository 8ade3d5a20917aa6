/**
 * Makes one window of the app at a time the holder of a named claim (the sender of an
 * account's outbox): the others wait in turn, and one of them gets it when the holder gives
 * it up or is closed.
 */
export interface SenderLock {
  /**
   * Asks for the claim; `onHeld` runs once this window holds it. Gives the function that
   * gives it up (or withdraws the request while still waiting).
   */
  claim(onHeld: () => void): () => void;
}

/** Where only one window of the app can run (a phone's web view): the claim is held at once. */
export const soleSenderLock: SenderLock = {
  claim(onHeld) {
    let released = false;
    queueMicrotask(() => {
      if (!released) onHeld();
    });
    return () => {
      released = true;
    };
  },
};
