import { useEffect, useState } from 'react';
import type { AuthenticationRepository } from '../../authentication_repository/authentication_repository';
import { whenIdle } from '../../helper_methods/when_idle';
import { LoginPage } from '../../login/view/login_page';
import type { AppUpdate } from '../../platform/app_update';
import type { Services } from '../../services/services';
import { ServicesContext } from '../../services/services_context';
import { AppUpdatePrompt } from '../../widgets/app_update_prompt';
import { App, AppFrame } from './app';

/** What the start loads behind the login: the services, their crash switch, app updates. */
export interface LoadedStart {
  readonly services: Services;
  readonly collectionSwitch: Promise<void>;
  readonly appUpdate: AppUpdate;
}

export interface SignedOutStartProps {
  readonly authenticationRepository: AuthenticationRepository;
  readonly emailDomain: string;
  /** Starts loading (once). */
  readonly load: () => void;
  /** Settles as the loading does, whatever started it (a key press, the idle browser, a sign-in). */
  readonly loaded: Promise<LoadedStart>;
}

/** Until `loaded`: starts loading on the first key press or once the drawn page is idle. */
function useLoadOnDemand(load: () => void): void {
  useEffect(() => {
    let cancelIdle: () => void = () => undefined;
    const begin = () => {
      stop();
      load();
    };
    // The frame after the next one: the page has been painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        cancelIdle = whenIdle(begin);
      });
    });
    document.addEventListener('keydown', begin, { capture: true });
    function stop() {
      document.removeEventListener('keydown', begin, { capture: true });
      cancelAnimationFrame(frame);
      cancelIdle();
    }
    return stop;
  }, [load]);
}

/**
 * A start with no account signed in on this browser: the login at once, and the backend's
 * code with the app's services behind it; the app itself once an account is signed in (or,
 * where crash collection cannot be switched on, for its error page).
 */
export function SignedOutStart({
  authenticationRepository,
  emailDomain,
  load,
  loaded,
}: SignedOutStartProps) {
  const [start, setStart] = useState<LoadedStart | null>(null);
  // Shown once known: whether crash collection is on, so that the app shows at once.
  const [app, setApp] = useState<{ switched: boolean } | null>(null);
  useLoadOnDemand(load);
  useEffect(() => {
    let current = true;
    // A start that cannot load is shown by the one that loads it.
    loaded.then(
      (done) => current && setStart(done),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [loaded]);
  useEffect(() => {
    if (!start) return;
    let current = true;
    const { collectionSwitch, services } = start;
    collectionSwitch.catch(() => current && setApp({ switched: false }));
    const subscription = services.authenticationRepository.user.subscribe((user) => {
      if (!user.isNotEmpty) return;
      collectionSwitch.then(
        () => current && setApp({ switched: true }),
        () => undefined,
      );
    });
    return () => {
      current = false;
      subscription.unsubscribe();
    };
  }, [start]);
  const handedOver =
    start && app ? (
      <ServicesContext.Provider value={start.services}>
        <App collectionSwitch={start.collectionSwitch} collectionSwitched={app.switched} />
      </ServicesContext.Provider>
    ) : null;
  return (
    <>
      {handedOver && !app?.switched ? (
        // The error page, in a frame of its own.
        handedOver
      ) : (
        <AppFrame>
          {handedOver ?? (
            <LoginPage
              authenticationRepository={authenticationRepository}
              emailDomain={emailDomain}
              siteStorage={start?.services.platform.siteStorage}
            />
          )}
        </AppFrame>
      )}
      {start ? <AppUpdatePrompt update={start.appUpdate} /> : null}
    </>
  );
}
