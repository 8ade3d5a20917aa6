import type { Settings } from '../../config/settings';
import { testHooks } from '../../config/test_hooks';
import { APP_WORKER_URL } from '../app_update';
import { dateFormatter } from '../date_formatter';
import { PlatformError } from '../errors';
import type { DocumentStore } from '../document_store';
import { OpeningDocumentStore } from '../opening_document_store';
import { OpeningFileStore } from '../opening_file_store';
import { preloadStores } from '../preload_stores';
import { CapacitorPreferences } from '../device/capacitor_preferences';
import { resolveDevice } from '../device';
import type { Platform } from '../platform';
import { BuildPackageInfo } from '../web_package_info';
import { AccessRules } from './access_rules';
import { CanvasImageCompressor } from './canvas_image_compressor';
import demoAccounts from './demo-accounts.json';
import { FileInputImagePicker } from './file_input_picker';
import { LocalAuth, type LocalAccountRecord } from './local_auth';
import { FILES_OFFLINE_SWITCH, LOCAL_FILES_PREFIX } from './local_files_address';
import { MemoryTempDirectory } from './memory_temp_directory';
import { RecordingCrashReporting, RecordingMessaging } from './recorders';
import { SummarisingDocumentStore } from '../summarising_store';

async function registerFilesWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  const registration = await serviceWorker.register(APP_WORKER_URL);
  // A first install answers this page's requests only once it has claimed the page, which
  // happens after it is ready. (A page loaded past the worker, by a hard reload, stays so.)
  const claimed = registration.active
    ? Promise.resolve()
    : new Promise<void>((resolve) =>
        serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
  await serviceWorker.ready;
  if (!serviceWorker.controller) await claimed;
}

/**
 * A build's worker also keeps the app shell: its first install downloads the whole app, so
 * the start does not wait for it (a first visit has no stored photos to show); the file
 * store waits before it hands out a URL. A worker already installed is ready at once.
 */
function filesWorkerReady(): { start: Promise<void>; servable: Promise<void> } {
  const servable = registerFilesWorker();
  const installed = 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
  if (!import.meta.env.PROD || installed) return { start: servable, servable };
  servable.catch(() => undefined);
  return { start: Promise.resolve(), servable };
}

/**
 * The embedded backend: everything in this browser. The login needs neither store: both open,
 * with their code and the database library, on their first use or when `preload` is called
 * (once the login page is drawn, or at once for a signed-in start).
 */
/** The browser's Web Storage, which keeps the signed-in account; a refusal ends the start. */
function webStorage(): Storage {
  try {
    // A browser set to refuse site data throws a SecurityError on reading the property.
    const storage = window.localStorage;
    storage.getItem('');
    return storage;
  } catch (error) {
    throw new PlatformError('storage-unavailable', String(error));
  }
}

export async function createLocalPlatform(settings: Settings): Promise<Platform> {
  const storage = webStorage();
  const auth = new LocalAuth(demoAccounts.accounts as LocalAccountRecord[], storage);
  auth.followOtherTabs(window);
  const accounts = demoAccounts.accounts as LocalAccountRecord[];
  const rules = new AccessRules(() => auth.currentUid(), settings.adminUserIds, {
    emailOf: (uid) => accounts.find((account) => account.uid === uid)?.email ?? null,
    fileFolder: (uid) => `${location.origin}${LOCAL_FILES_PREFIX}user/${encodeURIComponent(uid)}/`,
  });
  const temp = new MemoryTempDirectory();
  const filesWorker = filesWorkerReady();
  // Settles as the store's opening does, once something has started it.
  let opened: (store: Promise<DocumentStore>) => void = () => undefined;
  const ready = new Promise<void>((resolve, reject) => {
    opened = (store) => store.then(() => resolve(), reject);
  });
  const documents = new OpeningDocumentStore(() => {
    const store = Promise.all([
      import('./local_document_store').then(({ LocalDocumentStore }) =>
        LocalDocumentStore.open(rules).then(
          // The store keeps each participant day's summary with its entries, in one request.
          (store) => new SummarisingDocumentStore(store, 'together'),
          (error: unknown) => {
            // No IndexedDB (some private windows), or one that refuses to open.
            throw new PlatformError('storage-unavailable', String(error));
          },
        ),
      ),
      filesWorker.start,
    ]).then(([store]) => store);
    opened(store);
    return store;
  });
  // Nothing reads a stored photo before a document names it.
  const files = new OpeningFileStore(
    async () =>
      new (await import('./local_file_store')).LocalFileStore(
        rules,
        location.origin,
        undefined,
        filesWorker.servable,
        // The browser tests' switch; a build for people is never out of reach.
        testHooks ? () => storage.getItem(FILES_OFFLINE_SWITCH) !== '1' : undefined,
      ),
  );
  return {
    documents,
    ready,
    files,
    preload: preloadStores(documents, files),
    auth,
    messaging: new RecordingMessaging(),
    crashReporting: new RecordingCrashReporting(settings.localCrashCollectionFails),
    preferences: new CapacitorPreferences(),
    packageInfo: new BuildPackageInfo(),
    imagePicker: new FileInputImagePicker(temp),
    imageCompressor: new CanvasImageCompressor(temp),
    device: resolveDevice('web', settings.platformOverride, navigator.userAgent),
    dateFormatter,
  };
}
