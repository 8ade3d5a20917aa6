import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { AppBloc } from '../bloc/app_bloc';
import { AppBlocScope } from '../bloc/app_bloc_scope';
import { useSelector } from '../../bloc/hooks';
import type { AuthenticationRepository } from '../../authentication_repository/authentication_repository';
import { settings } from '../../config/settings';
import { StateContainer } from '../../state_container';
import { SplashPage } from '../../splash/splash_page';
import { theme, themeVariables } from '../../theme';
import { usePlatform } from '../platform_context';
import { onGenerateAppViewPages } from '../routes/routes';
import { PageStackView } from '../routes/page_stack';
import { ErrorPage, StartRoot } from './start_root';
import { PageErrorBoundary } from './page_error_boundary';

type Pending = { state: 'pending' } | { state: 'failed'; error: unknown } | { state: 'done' };

/** Switches crash collection on once; until then the splash page, on failure the error page. */
export function App({ repository }: { repository: AuthenticationRepository }) {
  const { crashReporting } = usePlatform();
  const [pending, setPending] = useState<Pending>({ state: 'pending' });
  useEffect(() => {
    crashReporting.setCollectionEnabled(true).then(
      () => setPending({ state: 'done' }),
      (error: unknown) => setPending({ state: 'failed', error }),
    );
  }, [crashReporting]);

  if (pending.state === 'pending') {
    return (
      <StartRoot title="">
        <SplashPage />
      </StartRoot>
    );
  }
  if (pending.state === 'failed') return <ErrorPage error={pending.error} />;
  return (
    <AppBlocScope.Provider create={() => new AppBloc(repository, settings.adminUserIds)}>
      <AppView />
    </AppBlocScope.Provider>
  );
}

/** The running app: always the light theme, the container's language, one root page. */
export function AppView() {
  const { locale } = StateContainer.useState();
  const status = useSelector(AppBlocScope.use(), (state) => state.status);
  const [Page] = onGenerateAppViewPages(status);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <IonApp style={themeVariables(theme)}>
      <PageErrorBoundary key={status}>
        {Page ? <PageStackView key={status} root={Page} /> : null}
      </PageErrorBoundary>
    </IonApp>
  );
}
