import type { Settings } from '../config/settings';
import type { Platform } from './platform';

/**
 * The one place that picks the platform adapters. Each backend is loaded on demand, so a
 * local build carries no Firebase code and a Firebase build no embedded backend.
 */
export async function createPlatform(settings: Settings): Promise<Platform> {
  if (settings.backend === 'firebase') {
    const { createFirebasePlatform } = await import('./firebase/index');
    return createFirebasePlatform(settings);
  }
  const { createLocalPlatform } = await import('./local/index');
  return createLocalPlatform(settings);
}
