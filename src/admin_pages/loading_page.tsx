import { IonContent, IonPage } from '@ionic/react';
import { useAppLocalizations } from '../state_container';
import { useNotificationPermissionRequest } from './notification_permission';

/**
 * "Loading" in the middle, without app bar, until the first list arrives; every time it is
 * shown it also asks for permission to show notifications.
 */
export function LoadingPage({ testId }: { testId: string }) {
  const texts = useAppLocalizations();
  useNotificationPermissionRequest(true);
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <div className="tavi-centred" data-testid="adminLoading">
          {texts.loading}
        </div>
      </IonContent>
    </IonPage>
  );
}
