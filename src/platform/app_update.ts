/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/** A new version of the web app, deployed while this one runs. */
export interface AppUpdate {
  /** True once a new version is ready to take over. */
  readonly available: Observable<boolean>;
  /** Lets the new version take over and reloads the page with it. */
  apply(): Promise<void>;
}

/**
 * The build's service worker: the app shell's (which also serves the embedded backend's
 * photos) in a build, the photo worker alone on the development server.
 */
export const APP_WORKER_URL = import.meta.env.PROD ? '/sw.js' : '/local-files-sw.js';

/** Nothing to update: the development server, and the phone apps (updated by their stores). */
const noUpdates: AppUpdate = {
  available: new BehaviorSubject(false).asObservable(),
  apply: async () => undefined,
};

/** Registers the app shell's worker (a build in a browser only) and reports new versions. */
export function watchForAppUpdates(): AppUpdate {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return noUpdates;
  }
  const available = new BehaviorSubject(false);
  const registered = import('virtual:pwa-register').then(({ registerSW }) =>
    registerSW({ immediate: true, onNeedRefresh: () => available.next(true) }),
  );
  return {
    available: available.asObservable(),
    apply: async () => (await registered)(true),
  };
}
