import { lazy, Suspense } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useAppLocalizations } from '../../state_container';

// The administrator's screens (and the food catalogue behind them) are a chunk of their own,
// so a participant's start-up never downloads them.
const AdminHomePage = lazy(() => import('./admin_home'));

function Loading() {
  const texts = useAppLocalizations();
  return (
    <IonPage data-testid="adminPage">
      <IonContent>
        <div className="tavi-centred" data-testid="adminLoading">
          {texts.loading}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The administrator's root page: every participant, live. */
export function AdminPage() {
  return (
    <Suspense fallback={<Loading />}>
      <AdminHomePage />
    </Suspense>
  );
}
