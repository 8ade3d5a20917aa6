import { settings } from '../config/settings';
import { requestPlatformChunk, signedOutDevice } from '../platform/composition_root';

/**
 * Requests the chunks the start needs next (the backend's adapters, the repositories) while
 * the entry chunk is still being run: imported first by the entry, so that they download and
 * compile meanwhile instead of after it. The start imports them again where it uses them and
 * reports a chunk that cannot load from there. A start with no account signed in needs
 * neither for its login, and fetches them later.
 */
if (!signedOutDevice(settings)) {
  requestPlatformChunk();
  import('./create_services').catch(() => undefined);
}
