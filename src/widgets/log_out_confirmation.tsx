import { useCallback } from 'react';
import { useIonActionSheet, useIonAlert } from '@ionic/react';
import type { Subscription } from 'rxjs';
import type { OutboxStatus } from '../file_outbox/outbox_status';
import { usePlatform, useServices } from '../services/services_context';
import { useAppLocalizations } from '../state_container';

const CONFIRM = 'confirm';
const SEND_FIRST = 'sendFirst';
const SENT = 'sent';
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
 * The account's files not yet sent and written into their entries: a file stored but not yet
 * in its entry counts, so that a log-out after sending leaves nothing half done.
 */
function filesWaiting(status: OutboxStatus): number {
  let count = 0;
  for (const entry of status.entries.values()) count += entry.waiting + entry.failed + entry.stored;
  return count;
}

/**
 * Asks whether to log out: a Material dialog on Android, an iOS action sheet elsewhere. It
 * cannot be dismissed by tapping outside or by the back request. While files of the account
 * have not been sent, it says how many and offers to send them first: the log-out then waits
 * while they go (or until cancelled). Resolves true when the participant confirmed, or once
 * the files asked to be sent first have gone.
 */
export function useLogOutConfirmation(): () => Promise<boolean> {
  const texts = useAppLocalizations();
  const { device } = usePlatform();
  const { captureOutbox } = useServices();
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
        const waiting = filesWaiting(captureOutbox.currentStatus);
        const message =
          waiting > 0
            ? `${texts.logOutFilesWaiting(waiting)} ${texts.logOutMessage}`
            : texts.logOutMessage;
        const sendFirst = {
          text: texts.logOutSendFirst,
          cssClass: 'tavi-logout-send-first',
          role: SEND_FIRST,
          data: SEND_FIRST,
        };
        const answered = (choice: unknown) => {
          if (choice !== SEND_FIRST) return finish(choice === CONFIRM);
          captureOutbox.sendNow();
          let subscription: Subscription | undefined;
          // After the question is gone: the hook presents one alert at a time.
          void Promise.resolve().then(() =>
            presentAlert({
              header: texts.logOut,
              message: texts.logOutSending(filesWaiting(captureOutbox.currentStatus)),
              backdropDismiss: false,
              cssClass: 'tavi-logout-sending',
              buttons: [cancel],
              onDidPresent: (event) => {
                const alert = event.target as HTMLIonAlertElement;
                subscription = captureOutbox.status.subscribe((status) => {
                  const left = filesWaiting(status);
                  if (left === 0) void alert.dismiss(undefined, SENT);
                  else alert.message = texts.logOutSending(left);
                });
              },
              onDidDismiss: (event) => {
                subscription?.unsubscribe();
                finish(event.detail.role === SENT);
              },
            }),
          );
        };
        if (device.isAndroid) {
          void presentAlert({
            header: texts.logOut,
            message,
            backdropDismiss: false,
            cssClass: 'tavi-logout-confirmation',
            buttons: [
              cancel,
              ...(waiting > 0 ? [sendFirst] : []),
              // Ionic's alerts have no destructive role: the confirming button is styled so.
              { text: texts.logOutConfirm, role: CONFIRM, cssClass: 'tavi-destructive' },
            ],
            onDidDismiss: (event) => answered(event.detail.role),
          });
        } else {
          void presentActionSheet({
            header: texts.logOut,
            subHeader: message,
            backdropDismiss: false,
            cssClass: 'tavi-logout-confirmation',
            buttons: [
              ...(waiting > 0 ? [sendFirst] : []),
              // The confirming action; the sheet's cancel button is set apart below it.
              {
                text: texts.logOutConfirm,
                role: 'destructive',
                cssClass: 'tavi-logout-confirm',
                data: CONFIRM,
              },
              cancel,
            ],
            onDidDismiss: (event) => answered(event.detail.data),
          });
        }
      }),
    [captureOutbox, device.isAndroid, presentActionSheet, presentAlert, texts],
  );
}
