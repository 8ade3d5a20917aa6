import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { createMachineScope } from '../../bloc/hooks';
import { settings } from '../../config/settings';
import { useAppLocalizations } from '../../state_container';
import { useRepository } from '../../app/repository_context';
import { LoginCubit } from '../cubit/login_cubit';
import { LoginForm } from './login_form';

export const LoginCubitScope = createMachineScope<LoginCubit>('LoginCubit');

export function LoginPage() {
  const texts = useAppLocalizations();
  const repository = useRepository();
  return (
    <IonPage data-testid="loginPage">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.loginTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <LoginCubitScope.Provider create={() => new LoginCubit(repository, settings.emailDomain)}>
          <LoginForm />
        </LoginCubitScope.Provider>
      </IonContent>
    </IonPage>
  );
}
