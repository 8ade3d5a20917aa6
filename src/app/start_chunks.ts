import { settings } from '../config/settings';
import { requestPlatformChunk, signedOutDevice } from '../platform/composition_root';

/**
 * React DOM's client, in a chunk of its own, requested first and run as a module of its own
 * once the entry has run. Setting itself up, it makes a few errors to throw later; where
 * DevTools is attached (as in a browser under test or a profiler), the browser records a
 * detailed stack for each and re-parses every script on that stack to find positions in it:
 * run from the entry, that was the whole entry as well.
 */
export const reactDomClient = import('react-dom/client');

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
