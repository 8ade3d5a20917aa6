import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { AppBloc } from '../bloc/app_bloc';
import { AppBlocScope } from '../bloc/app_bloc_scope';
import { useSelector } from '../../bloc/hooks';
import { StateContainer } from '../../state_container';
import { SplashPage } from '../../splash/splash_page';
import { theme, themeVariables } from '../../theme';
import { useServices } from '../../services/services_context';
import { SessionContext, type Session } from '../../services/session';
import { AppStatus } from '../bloc/app_bloc';
import { logOutOnDevice } from '../log_out_on_device';
import { forgetParticipantOnDevice, startParticipantSession } from '../participant_session';
import { onGenerateAppViewPages } from '../routes/routes';
import { ErrorPage, StartRoot } from './start_root';
import { PageErrorBoundary } from './page_error_boundary';

type Pending = { state: 'pending' } | { state: 'failed'; error: unknown } | { state: 'done' };

/**
 * Switches crash collection on once (or follows a switch already under way); until then the
 * splash page, on failure the error page. `collectionSwitched`: a switch known to have
 * succeeded, so that the app shows at once.
 */
export function App({
  collectionSwitch,
  collectionSwitched = false,
}: { collectionSwitch?: Promise<void>; collectionSwitched?: boolean } = {}) {
  const { platform, settings, authenticationRepository } = useServices();
  const { crashReporting } = platform;
  const [pending, setPending] = useState<Pending>({
    state: collectionSwitched ? 'done' : 'pending',
  });
  useEffect(() => {
    if (collectionSwitched) return;
    (collectionSwitch ?? crashReporting.setCollectionEnabled(true)).then(
      () => setPending({ state: 'done' }),
      (error: unknown) => setPending({ state: 'failed', error }),
    );
  }, [crashReporting, collectionSwitch, collectionSwitched]);

  if (pending.state === 'pending') {
    return (
      <StartRoot title="">
        <SplashPage />
      </StartRoot>
    );
  }
  if (pending.state === 'failed') return <ErrorPage error={pending.error} />;
  return (
    <AppBlocScope.Provider
      create={() => new AppBloc(authenticationRepository, settings.adminUserIds)}
    >
      <AppView />
    </AppBlocScope.Provider>
  );
}

const InAppFrame = createContext(false);

/**
 * Ionic's app element in the light theme, around the login and the running app. Once only:
 * within a frame it adds none, so that the app handed over from the login keeps the login's
 * (a new one would start Ionic's document-wide handlers, taps and the back button, once more).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  if (useContext(InAppFrame)) return children;
  return (
    <IonApp style={themeVariables(theme)}>
      <InAppFrame.Provider value>{children}</InAppFrame.Provider>
    </IonApp>
  );
}

/** The running app: always the light theme, the container's language, one root page. */
export function AppView() {
  const { locale } = StateContainer.useState();
  const appBloc = AppBlocScope.use();
  const services = useServices();
  const status = useSelector(appBloc, (state) => state.status);
  const user = useSelector(appBloc, (state) => state.user);
  const participantId = status === AppStatus.authenticated ? user.id : null;
  const { email } = user;
  useEffect(
    () => (participantId ? startParticipantSession(services, participantId, email) : undefined),
    [services, participantId, email],
  );
  const session = useMemo<Session>(
    () => ({
      user,
      logOut: () => {
        // Not waited for: the log-out goes on while the drafts are removed.
        if (participantId) void forgetParticipantOnDevice(services, participantId);
        void logOutOnDevice(services.platform, appBloc);
      },
    }),
    [appBloc, services, participantId, user],
  );
  const [Page] = onGenerateAppViewPages(status);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <AppFrame>
      <SessionContext.Provider value={session}>
        <PageErrorBoundary key={status}>{Page ? <Page key={status} /> : null}</PageErrorBoundary>
      </SessionContext.Provider>
    </AppFrame>
  );
}
