import type { Settings } from '../config/settings';
import type { Platform } from './platform';

/**
 * The one place that picks the platform adapters. The backend is fixed when the app is built
 * (`VITE_BACKEND`, replaced by its value at build time): the other backend's branch is dead
 * code, so a local build carries no Firebase code and a Firebase build neither the embedded
 * backend nor its account list.
 */
export async function createPlatform(settings: Settings): Promise<Platform> {
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    if (settings.backend !== 'firebase') throw new Error('This build is for Firebase only');
    const { createFirebasePlatform } = await import('./firebase/index');
    return createFirebasePlatform(settings);
  }
  if (settings.backend !== 'local') throw new Error('This build is for the local backend only');
  const { createLocalPlatform } = await import('./local/index');
  return createLocalPlatform(settings);
}
