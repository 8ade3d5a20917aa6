import { useCallback } from 'react';
import { useIonActionSheet, useIonAlert } from '@ionic/react';
import { usePlatform } from '../services/services_context';
import { useAppLocalizations } from '../state_container';

const CONFIRM = 'confirm';
// Above the page stack's and Ionic's own overlay handlers (both 100).
const BACK_REFUSED_PRIORITY = 1000;

type BackButtonDetail = { register(priority: number, handler: () => void): void };

/** Swallows the system back request until the returned function is called. */
function refuseBackRequests(): () => void {
  const refuse = (event: Event) =>
    (event as CustomEvent<BackButtonDetail>).detail.register(BACK_REFUSED_PRIORITY, () => {});
  document.addEventListener('ionBackButton', refuse);
  return () => document.removeEventListener('ionBackButton', refuse);
}

/**
 * Asks whether to log out: a Material dialog on Android, an iOS action sheet elsewhere. It
 * cannot be dismissed by tapping outside or by the back request. Resolves true when the
 * participant confirmed.
 */
export function useLogOutConfirmation(): () => Promise<boolean> {
  const texts = useAppLocalizations();
  const { device } = usePlatform();
  const [presentAlert] = useIonAlert();
  const [presentActionSheet] = useIonActionSheet();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        const release = refuseBackRequests();
        const finish = (confirmed: boolean) => {
          release();
          resolve(confirmed);
        };
        const cancel = { text: texts.cancel, role: 'cancel', cssClass: 'tavi-logout-cancel' };
        if (device.isAndroid) {
          void presentAlert({
            header: texts.logOut,
            message: texts.logOutMessage,
            backdropDismiss: false,
            cssClass: 'tavi-logout-confirmation',
            buttons: [
              cancel,
              // Ionic's alerts have no destructive role: the confirming button is styled so.
              { text: texts.logOutConfirm, role: CONFIRM, cssClass: 'tavi-destructive' },
            ],
            onDidDismiss: (event) => finish(event.detail.role === CONFIRM),
          });
        } else {
          void presentActionSheet({
            header: texts.logOut,
            subHeader: texts.logOutMessage,
            backdropDismiss: false,
            cssClass: 'tavi-logout-confirmation',
            buttons: [
              // The confirming action; the sheet's cancel button is set apart below it.
              {
                text: texts.logOutConfirm,
                role: 'destructive',
                cssClass: 'tavi-logout-confirm',
                data: CONFIRM,
              },
              cancel,
            ],
            onDidDismiss: (event) => finish(event.detail.data === CONFIRM),
          });
        }
      }),
    [device.isAndroid, presentActionSheet, presentAlert, texts],
  );
}
