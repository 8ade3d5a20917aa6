import type { Settings } from '../../config/settings';
import { createDateFormatter } from '../date_formatter';
import { PlatformError } from '../errors';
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
import { LOCAL_FILES_PREFIX, LocalFileStore } from './local_file_store';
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
  const accounts = demoAccounts.accounts as LocalAccountRecord[];
  const rules = new AccessRules(() => auth.currentUid(), settings.adminUserIds, {
    emailOf: (uid) => accounts.find((account) => account.uid === uid)?.email ?? null,
    fileFolder: (uid) => `${location.origin}${LOCAL_FILES_PREFIX}user/${encodeURIComponent(uid)}/`,
  });
  const temp = new MemoryTempDirectory();
  const [documents, dateFormatter] = await Promise.all([
    LocalDocumentStore.open(rules).catch((error: unknown) => {
      // No IndexedDB (some private windows), or one that refuses to open.
      throw new PlatformError('storage-unavailable', String(error));
    }),
    createDateFormatter(),
    registerFilesWorker(),
  ]);
  return {
    documents,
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
