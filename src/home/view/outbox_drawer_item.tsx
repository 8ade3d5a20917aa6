/*
 * Follows the status of the capture outbox and turns it into one line of the drawer, which is left
 * out while there is nothing to tell.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { usePlatform, useServices } from '../../services/services_context';
import { useAppLocalizations } from '../../state_container';
import { cardDateLine } from '../../widgets/cards/entry_card';
import { uploadIcon } from '../../widgets/icons';

/** The drawer's line on the outbox: how many files wait, and when the last one was sent. */
export function OutboxDrawerItem() {
  const texts = useAppLocalizations();
  const { captureOutbox } = useServices();
  const { dateFormatter } = usePlatform();
  // Starts from the current status, so the first draw does not depend on when the subscription
  // below first delivers.
  const [status, setStatus] = useState(captureOutbox.currentStatus);
  useEffect(() => {
    const subscription = captureOutbox.status.subscribe(setStatus);
    return () => subscription.unsubscribe();
  }, [captureOutbox]);
  // Failed files count as waiting too: 2 waiting and 1 failed are shown as 3.
  const waiting = status.waiting + status.failures.length;
  // Hidden only when nothing waits and nothing was ever sent; with 0 waiting and a last send, the
  // line says that all is sent.
  if (waiting === 0 && status.lastSentAt === null) return null;
  return (
    <IonItem lines="none" data-testid="drawer_outbox">
      <IonIcon slot="start" icon={uploadIcon} className="tavi-indicator-icon" aria-hidden="true" />
      <IonLabel>
        <h2 data-testid="drawer_outbox_waiting">
          {waiting > 0 ? texts.outboxFilesWaiting(waiting) : texts.outboxAllSent}
        </h2>
        {status.lastSentAt ? (
          <p data-testid="drawer_outbox_lastSent">
            {texts.outboxLastSent(cardDateLine(dateFormatter, status.lastSentAt, texts.localeName))}
          </p>
        ) : null}
      </IonLabel>
    </IonItem>
  );
}
