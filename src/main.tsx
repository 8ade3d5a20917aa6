// First: the next chunks of the start are requested before the rest of the entry runs.
import { reactDomClient } from './app/start_chunks';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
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
import { onDemand } from './helper_methods/on_demand';
import { createPlatform, signedOutDevice } from './platform/composition_root';
import type { CrashReporting } from './platform/crash_reporting';
import { DeferredAuth } from './platform/deferred_auth';
import type { Device } from './platform/device';
import type { Platform } from './platform/platform';
import { StartupFailurePage } from './app/view/start_root';
import { SignedOutStart, type LoadedStart } from './app/view/signed_out_start';
import { StateContainer } from './state_container';
import { watchForAppUpdates } from './platform/app_update';
import { AppUpdatePrompt } from './widgets/app_update_prompt';
import { loadSignedInStart } from './app/routes/routes';

type CreateServices = typeof import('./app/create_services').createServices;

/** The backend's adapters and the repositories (a chunk of their own), loaded together. */
async function loadBackend(): Promise<{ platform: Platform; createServices: CreateServices }> {
  const [platform, { createServices }] = await Promise.all([
    createPlatform(settings),
    import('./app/create_services'),
  ]);
  return { platform, createServices };
}

function setUpIonic(device: Device): void {
  setupIonicReact({
    mode: device.isAndroid ? 'md' : 'ios',
    // Overlay messages (alerts, toasts, loading) are shown as text, never parsed as HTML.
    innerHTMLTemplatesEnabled: false,
  });
}

function showFailure(root: Root, error: unknown): void {
  root.render(
    <StrictMode>
      <StartupFailurePage error={error} />
    </StrictMode>,
  );
}

/** Where framework errors go: crash reporting, once the backend has brought it. */
const reporting: { crashReporting: CrashReporting | null } = { crashReporting: null };

function createAppRoot(
  createRoot: typeof import('react-dom/client').createRoot,
  container: HTMLElement,
): Root {
  const recordFrameworkError = (error: unknown, info: { componentStack?: string }) => {
    void reporting.crashReporting?.recordFrameworkError(error, info.componentStack);
    console.error(error);
  };
  return createRoot(container, {
    onUncaughtError: recordFrameworkError,
    onCaughtError: recordFrameworkError,
    onRecoverableError: recordFrameworkError,
  });
}

/**
 * The start's steps over the backend: crash reporting, messaging, the guarded zone and the
 * services. Settles once the messaging's presentation is set.
 */
async function startServices(
  root: Root,
  { platform, createServices }: Awaited<ReturnType<typeof loadBackend>>,
  repository: AuthenticationRepository,
): Promise<LoadedStart> {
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
  reporting.crashReporting = crashReporting;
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
  // Errors raised while a state machine handles an event are uncaught errors of the app.
  setStateMachineErrorReporter(recordNonFatal);
  // The guarded zone: every uncaught error, synchronous or not, is recorded and the app goes on.
  window.addEventListener('error', (event) => recordNonFatal(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => recordNonFatal(event.reason));
  // The store opens while the login page shows; a store that cannot open ends the start.
  platform.ready?.catch((error: unknown) => showFailure(root, error));
  // The browser tests reach the platform services; a build for people never exposes them.
  if (testHooks) Object.assign(window, { __taviPlatform: platform });
  // A build for the tests makes the modules they import in the page chunks of their own
  // (handed to the page, so that the build keeps them).
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    void import('./config/test_modules').then(({ testModules }) =>
      Object.assign(window, { __taviTestModules: testModules }),
    );
  }
  const services = createServices(platform, settings, repository);
  const appUpdate = watchForAppUpdates();
  await presentation;
  return { services, collectionSwitch, appUpdate };
}

/**
 * No account signed in on this browser: the login shows at once, and the backend's code
 * follows on the first key press, once the browser is idle, or on signing in.
 */
function startSignedOut(root: Root, device: Device): void {
  setUpIonic(device);
  setBlocObserver(new AppBlocObserver());
  const backend = onDemand(loadBackend);
  const start = onDemand(async () => {
    const loaded = await startServices(root, await backend.get(), repository);
    // The journal's chunk and the stores, for a participant about to sign in.
    loadSignedInStart((await backend.get()).platform.preload);
    return loaded;
  });
  const repository = new AuthenticationRepository(
    new CacheClient(),
    new DeferredAuth(async () => {
      await start.get();
      return (await backend.get()).platform.auth;
    }),
  );
  start.result.catch((error: unknown) => showFailure(root, error));
  const load = () => void start.get().catch(() => undefined);
  root.render(
    <StrictMode>
      <StateContainer locale="is">
        <SignedOutStart
          authenticationRepository={repository}
          emailDomain={settings.emailDomain}
          load={load}
          loaded={start.result}
        />
      </StateContainer>
    </StrictMode>,
  );
}

/** A start the backend decides: its code first, then the signed-in account's page or the login. */
async function startWithBackend(root: Root): Promise<void> {
  let backend: Awaited<ReturnType<typeof loadBackend>>;
  try {
    backend = await loadBackend();
  } catch (error) {
    showFailure(root, error);
    throw error;
  }
  const { platform } = backend;
  setUpIonic(platform.device);
  setBlocObserver(new AppBlocObserver());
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
  const [{ services, collectionSwitch, appUpdate }] = await Promise.all([
    startServices(root, backend, repository),
    firstUser,
  ]);
  // StrictMode: in development React renders, mounts and unmounts every view once more at
  // its start, so that a view which does not survive that shows at once.
  root.render(
    <StrictMode>
      <ServicesContext.Provider value={services}>
        <StateContainer locale="is">
          <App collectionSwitch={collectionSwitch} />
          <AppUpdatePrompt update={appUpdate} />
        </StateContainer>
      </ServicesContext.Provider>
    </StrictMode>,
  );
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createAppRoot((await reactDomClient).createRoot, container);
  const device = signedOutDevice(settings);
  if (device) startSignedOut(root, device);
  else await startWithBackend(root);
}

void main();
