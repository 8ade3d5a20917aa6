/*
 * Sends the sign-out request to the bloc taken from `AppBlocScope` and leaves what follows to it:
 * the button neither navigates nor waits for a result. Title and button text come from the
 * localisations, and the caller's `testId` marks the page element.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppLogoutRequested } from '../bloc/app_bloc';
import { AppBlocScope } from '../bloc/app_bloc_scope';
import { useAppLocalizations } from '../../state_container';

/** A root page with the app bar "TAVI" and a way to sign out. */
export function SignedInPlaceholder({ testId }: { testId: string }) {
  const texts = useAppLocalizations();
  const appBloc = AppBlocScope.use();
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton
          data-testid="logoutButton"
          color="tertiary"
          onClick={() => appBloc.add(new AppLogoutRequested())}
        >
          {texts.logOut}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
