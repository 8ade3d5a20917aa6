/*
 * Mounts a view into the document with services over a local backend. The platform lives in module
 * state, so successive renders share it, while the services and the authentication repository are
 * made anew for each render. Unmounting the returned root and removing the container is left to
 * the caller.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { AuthenticationRepository } from '../authentication_repository/authentication_repository';
import { CacheClient } from '../cache/cache_client';
import { readSettings } from '../config/settings';
import { createPlatform } from '../platform/composition_root';
import type { Platform } from '../platform/platform';
import { ServicesContext } from '../services/services_context';
import { createServices } from '../app/create_services';
import { StateContainer } from '../state_container';

let platform: Promise<Platform> | null = null;

/** The embedded backend in this browser, built once per test file. */
export function localPlatform(): Promise<Platform> {
  setupIonicReact({ mode: 'md' });
  // The promise is kept rather than its result, so calls that overlap before it settles share one
  // platform; a rejected one is kept too and fails later calls alike.
  platform ??= createPlatform(readSettings({ VITE_BACKEND: 'local', VITE_PLATFORM: 'android' }));
  return platform;
}

/** Renders a view with the app's services and texts around it. */
export async function renderWithServices(
  view: ReactNode,
): Promise<{ root: Root; container: HTMLElement }> {
  const services = await localPlatform().then((p) =>
    createServices(p, readSettings({}), new AuthenticationRepository(new CacheClient(), p.auth)),
  );
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <ServicesContext.Provider value={services}>
        <StateContainer locale="is">{view}</StateContainer>
      </ServicesContext.Provider>,
    ),
  );
  return { root, container };
}

export { until } from './wait_until';
