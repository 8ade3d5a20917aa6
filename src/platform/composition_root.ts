import type { Settings } from '../config/settings';
import { resolveDevice, type Device } from './device';
import { LOCAL_SESSION_KEY } from './local/local_session_key';
import type { Platform } from './platform';

/** This build's backend: fixed when the app is built (`VITE_BACKEND`, replaced by its value). */
const BUILT_FOR_FIREBASE = import.meta.env.VITE_BACKEND === 'firebase';

/**
 * The backend's adapters, a chunk of their own. The other backend's branch is dead code, so a
 * local build carries no Firebase code and a Firebase build neither the embedded backend nor
 * its account list.
 */
function loadAdapters(): Promise<(settings: Settings) => Promise<Platform>> {
  return BUILT_FOR_FIREBASE
    ? import('./firebase/index').then((module) => module.createFirebasePlatform)
    : import('./local/index').then((module) => module.createLocalPlatform);
}

/**
 * Requests the adapters' chunk ahead of `createPlatform`, which loads it again from there (and
 * reports a chunk that cannot load).
 */
export function requestPlatformChunk(): void {
  loadAdapters().catch(() => undefined);
}

/** The one place that picks the platform adapters. */
export async function createPlatform(settings: Settings): Promise<Platform> {
  if (BUILT_FOR_FIREBASE && settings.backend !== 'firebase') {
    throw new Error('This build is for Firebase only');
  }
  if (!BUILT_FOR_FIREBASE && settings.backend !== 'local') {
    throw new Error('This build is for the local backend only');
  }
  return (await loadAdapters())(settings);
}

/**
 * Where this build can tell without its adapters that no account is signed in on this
 * browser: the device (the form the login is drawn in), so that the login can show before the
 * backend's code is loaded. Null where only the backend can tell (Firebase keeps its session
 * in a database of its own) or where the browser refuses its storage (the backend's start
 * says so), and in the demo build, whose store is filled before its first page.
 */
export function signedOutDevice(settings: Settings): Device | null {
  if (BUILT_FOR_FIREBASE || import.meta.env.VITE_DEMO_SEED === '1') return null;
  try {
    if (window.localStorage.getItem(LOCAL_SESSION_KEY) !== null) return null;
  } catch {
    return null;
  }
  return resolveDevice('web', settings.platformOverride, navigator.userAgent);
}
