import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppLocalizations } from '../../state_container';
import { useServices } from '../../services/services_context';
import { StorageRefusedNotice } from '../../widgets/storage_refused_notice';
import { LoginCubit } from '../cubit/login_cubit';
import { LoginCubitScope } from '../cubit/login_cubit_scope';
import { LoginForm } from './login_form';

export function LoginPage() {
  const texts = useAppLocalizations();
  const { authenticationRepository, settings } = useServices();
  return (
    <IonPage data-testid="loginPage">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.loginTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <StorageRefusedNotice />
        <LoginCubitScope.Provider
          create={() => new LoginCubit(authenticationRepository, settings.emailDomain)}
        >
          <LoginForm />
        </LoginCubitScope.Provider>
      </IonContent>
    </IonPage>
  );
}
