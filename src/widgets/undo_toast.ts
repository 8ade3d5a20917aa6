import { useCallback, useEffect, useRef } from 'react';
import { useIonToast } from '@ionic/react';
import { useAppLocalizations } from '../state_container';

/** How long a removed line can be brought back from its toast. */
export const UNDO_TOAST_MS = 5000;

interface Removal {
  readonly undo: () => void;
  done: boolean;
}

/**
 * The toast after a line was removed ("Línu eytt"), whose button brings it back for a few
 * seconds. A later removal's toast replaces the one showing; each waits until the one before
 * it is up. `undoLast` brings back the removal whose toast is showing, for a key to do what
 * the button does.
 */
export function useUndoToast() {
  const texts = useAppLocalizations();
  const [presentToast, dismissToast] = useIonToast();
  // The toast does not outlive the form.
  useEffect(() => () => void dismissToast(), [dismissToast]);

  const toasts = useRef<Promise<void>>(Promise.resolve());
  // The removal the showing toast offers to bring back, while it does.
  const offered = useRef<Removal | null>(null);

  const bringBack = useCallback((removal: Removal) => {
    if (removal.done) return;
    removal.done = true;
    if (offered.current === removal) offered.current = null;
    removal.undo();
  }, []);

  const offerUndo = (undo: () => void) => {
    const removal: Removal = { undo, done: false };
    offered.current = removal;
    toasts.current = toasts.current.then(async () => {
      // A toast still showing is for an earlier removal: this one replaces it.
      await dismissToast();
      if (removal.done) return;
      await presentToast({
        message: texts.lineRemoved,
        duration: UNDO_TOAST_MS,
        position: 'bottom',
        cssClass: 'tavi-undo-toast',
        htmlAttributes: { 'data-testid': 'undoToast' },
        onDidDismiss: () => {
          if (offered.current === removal) offered.current = null;
        },
        buttons: [{ text: texts.undoRemoval, role: 'cancel', handler: () => bringBack(removal) }],
      });
    });
  };

  /** Brings back the removal on offer; false when none is. */
  const undoLast = (): boolean => {
    const removal = offered.current;
    if (!removal) return false;
    bringBack(removal);
    void dismissToast();
    return true;
  };

  return { offerUndo, undoLast };
}
