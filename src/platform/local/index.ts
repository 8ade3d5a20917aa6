import type { Settings } from '../../config/settings';
import { dateFormatter } from '../date_formatter';
import { PlatformError } from '../errors';
import { OpeningDocumentStore } from '../opening_document_store';
import { CapacitorPreferences } from '../device/capacitor_preferences';
import { resolveDevice } from '../device';
import type { Platform } from '../platform';
import { BuildPackageInfo } from '../web_package_info';
import { AccessRules } from './access_rules';
import { CanvasImageCompressor } from './canvas_image_compressor';
import demoAccounts from './demo-accounts.json';
import { FileInputImagePicker } from './file_input_picker';
import { LocalAuth, type LocalAccountRecord } from './local_auth';
import { LocalDocumentStore } from './local_document_store';
import { LocalFileStore } from './local_file_store';
import { MemoryTempDirectory } from './memory_temp_directory';
import { RecordingCrashReporting, RecordingMessaging } from './recorders';

async function registerFilesWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  await navigator.serviceWorker.register('/local-files-sw.js');
  await navigator.serviceWorker.ready;
}

/** The embedded backend: everything in this browser. */
export async function createLocalPlatform(settings: Settings): Promise<Platform> {
  const auth = new LocalAuth(demoAccounts.accounts as LocalAccountRecord[], localStorage);
  auth.followOtherTabs(window);
  const rules = new AccessRules(() => auth.currentUid(), settings.adminUserIds);
  const temp = new MemoryTempDirectory();
  // The login page needs neither: the store is handed out while it opens, and nothing reads
  // a stored photo before a document names it.
  const opened = Promise.all([
    LocalDocumentStore.open(rules).catch((error: unknown) => {
      // No IndexedDB (some private windows), or one that refuses to open.
      throw new PlatformError('storage-unavailable', String(error));
    }),
    registerFilesWorker(),
  ]).then(([documents]) => documents);
  return {
    documents: new OpeningDocumentStore(opened),
    ready: opened.then(() => undefined),
    files: new LocalFileStore(rules, location.origin),
    auth,
    messaging: new RecordingMessaging(),
    crashReporting: new RecordingCrashReporting(settings.localCrashCollectionFails),
    preferences: new CapacitorPreferences(),
    packageInfo: new BuildPackageInfo(),
    imagePicker: new FileInputImagePicker(temp),
    imageCompressor: new CanvasImageCompressor(temp),
    device: resolveDevice('web', settings.platformOverride),
    dateFormatter,
  };
}
