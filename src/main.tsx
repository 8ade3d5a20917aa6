// First: the next chunks of the start are requested before the rest of the entry runs.
import './app/start_chunks';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { firstValueFrom } from 'rxjs';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import './app.css';
import { App } from './app/view/app';
import { ServicesContext } from './services/services_context';
import { nonFatalRecorder } from './services/services';
import { AuthenticationRepository } from './authentication_repository/authentication_repository';
import { setBlocObserver, setStateMachineErrorReporter } from './bloc';
import { AppBlocObserver } from './app/bloc/app_bloc_observer';
import { AppBloc } from './app/bloc/app_bloc';
import { _firebaseMessagingBackgroundHandler } from './background_message_handler';
import { CacheClient } from './cache/cache_client';
import { settings } from './config/settings';
import { testHooks } from './config/test_hooks';
import { createPlatform } from './platform/composition_root';
import type { Platform } from './platform/platform';
import { StartupFailurePage } from './app/view/start_root';
import { StateContainer } from './state_container';
import { watchForAppUpdates } from './platform/app_update';
import { AppUpdatePrompt } from './widgets/app_update_prompt';
import { loadSignedInStart } from './app/routes/routes';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  let platform: Platform;
  let createServices: typeof import('./app/create_services').createServices;
  try {
    // The repositories (a chunk of their own) arrive while the backend's chunk does.
    [platform, { createServices }] = await Promise.all([
      createPlatform(settings),
      import('./app/create_services'),
    ]);
  } catch (error) {
    createRoot(container).render(
      <StrictMode>
        <StartupFailurePage error={error} />
      </StrictMode>,
    );
    throw error;
  }
  setupIonicReact({
    mode: platform.device.isAndroid ? 'md' : 'ios',
    // Overlay messages (alerts, toasts, loading) are shown as text, never parsed as HTML.
    innerHTMLTemplatesEnabled: false,
  });
  // `npm run demo`: an empty store gets the sample study before the first page shows.
  if (import.meta.env.VITE_DEMO_SEED === '1') {
    // The coding form's food catalogue codes the sample entries.
    const [{ seedOnStart }, { AdminHelperFunctions }] = await Promise.all([
      import('./demo/seed_on_start'),
      import('./admin_pages/models/admin_helper_functions'),
    ]);
    await seedOnStart(platform, settings, AdminHelperFunctions.getIngredientList);
  }
  const { crashReporting } = platform;
  // Independent start-up steps run together; the app view waits only for the switch.
  const collectionSwitch = crashReporting.setCollectionEnabled(true);
  collectionSwitch.catch(() => undefined);
  platform.messaging.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
  const presentation = platform.messaging.setForegroundPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });

  const recordNonFatal = nonFatalRecorder(crashReporting);
  setBlocObserver(new AppBlocObserver());
  // Errors raised while a state machine handles an event are uncaught errors of the app.
  setStateMachineErrorReporter(recordNonFatal);

  const repository = new AuthenticationRepository(new CacheClient(), platform.auth);
  const firstUser = firstValueFrom(repository.user);
  // A start signed in shows the journal next; a start signed out fetches it (and the stores'
  // code) once the login page is drawn.
  firstUser.then(
    (user) => {
      if (user.isNotEmpty) {
        loadSignedInStart(platform.preload, AppBloc.statusOf(user, settings.adminUserIds));
      }
    },
    () => undefined,
  );
  await Promise.all([firstUser, presentation]);

  // The guarded zone: every uncaught error, synchronous or not, is recorded and the app goes on.
  window.addEventListener('error', (event) => recordNonFatal(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => recordNonFatal(event.reason));

  const appUpdate = watchForAppUpdates();
  const recordFrameworkError = (error: unknown, info: { componentStack?: string }) => {
    void crashReporting.recordFrameworkError(error, info.componentStack);
    console.error(error);
  };
  const root = createRoot(container, {
    onUncaughtError: recordFrameworkError,
    onCaughtError: recordFrameworkError,
    onRecoverableError: recordFrameworkError,
  });
  // StrictMode: in development React renders, mounts and unmounts every view once more at
  // its start, so that a view which does not survive that shows at once.
  root.render(
    <StrictMode>
      <ServicesContext.Provider value={createServices(platform, settings, repository)}>
        <StateContainer locale="is">
          <App collectionSwitch={collectionSwitch} />
          <AppUpdatePrompt update={appUpdate} />
        </StateContainer>
      </ServicesContext.Provider>
    </StrictMode>,
  );
  // The store opens while the login page shows; a store that cannot open ends the start.
  platform.ready?.catch((error: unknown) =>
    root.render(
      <StrictMode>
        <StartupFailurePage error={error} />
      </StrictMode>,
    ),
  );
  // The browser tests reach the platform services; a build for people never exposes them.
  if (testHooks) Object.assign(window, { __taviPlatform: platform });
  // A build for the tests makes the modules they import in the page chunks of their own
  // (handed to the page, so that the build keeps them).
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    void import('./config/test_modules').then(({ testModules }) =>
      Object.assign(window, { __taviTestModules: testModules }),
    );
  }
}

void main();
