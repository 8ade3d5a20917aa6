import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppLocalizations } from '../../state_container';
import type { AuthenticationRepository } from '../../authentication_repository/authentication_repository';
import type { SiteStorage } from '../../platform/site_storage';
import { SiteStorageNotice } from '../../widgets/storage_refused_notice';
import { LoginCubit } from '../cubit/login_cubit';
import { LoginCubitScope } from '../cubit/login_cubit_scope';
import { LoginForm } from './login_form';

/**
 * What the login needs of the app: given by its caller, so that it can be drawn before the
 * app's services exist.
 */
export interface LoginPageProps {
  readonly authenticationRepository: AuthenticationRepository;
  readonly emailDomain: string;
  /** The backend's answer whether the browser keeps data on the device, once there is one. */
  readonly siteStorage?: Promise<SiteStorage>;
}

export function LoginPage({ authenticationRepository, emailDomain, siteStorage }: LoginPageProps) {
  const texts = useAppLocalizations();
  return (
    <IonPage data-testid="loginPage">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.loginTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <SiteStorageNotice siteStorage={siteStorage} />
        <LoginCubitScope.Provider
          create={() => new LoginCubit(authenticationRepository, emailDomain)}
        >
          <LoginForm />
        </LoginCubitScope.Provider>
      </IonContent>
    </IonPage>
  );
}
