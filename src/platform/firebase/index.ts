import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import type { Settings } from '../../config/settings';
import { dateFormatter } from '../date_formatter';
import { resolveDevice, type DevicePlatform } from '../device';
import {
  CapacitorCrashReporting,
  ConsoleCrashReporting,
} from '../device/capacitor_crash_reporting';
import { CapacitorImagePicker } from '../device/capacitor_image_picker';
import { CapacitorMessaging, WebMessaging } from '../device/capacitor_messaging';
import { CapacitorPackageInfo } from '../device/capacitor_package_info';
import { CapacitorPreferences } from '../device/capacitor_preferences';
import { NativeImageCompressor } from '../device/native_image_compressor';
import { CanvasImageCompressor } from '../local/canvas_image_compressor';
import { FileInputImagePicker } from '../local/file_input_picker';
import { MemoryTempDirectory } from '../local/memory_temp_directory';
import { OpeningDocumentStore } from '../opening_document_store';
import { OpeningFileStore } from '../opening_file_store';
import { preloadStores } from '../preload_stores';
import { probeSiteStorage } from '../site_storage';
import type { DeviceCopy } from '../device_copy';
import type { Platform } from '../platform';
import { BuildPackageInfo } from '../web_package_info';
import { FirebaseAuthService } from './firebase_auth';
import { SummarisingDocumentStore } from '../summarising_store';

/**
 * The production backend: Firebase services, native plug-ins on phones. The login needs only
 * Authentication: Firestore and Storage, with their SDK modules, open on their first use or
 * when `preload` is called (after the first screen is drawn).
 */
export async function createFirebasePlatform(settings: Settings): Promise<Platform> {
  const app = initializeApp(settings.firebase);
  // Browser persistence hangs in iOS web views; IndexedDB persistence works everywhere.
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (settings.useEmulators) {
    connectAuthEmulator(auth, `http://${settings.emulatorHosts.auth}`, { disableWarnings: true });
  }
  const siteStorage = probeSiteStorage();
  // The app keeps each participant day's summary under the rules: in the request of the
  // entry's write, or once the server took a write kept on the device first.
  const documents = new OpeningDocumentStore(
    async () =>
      new SummarisingDocumentStore(
        await (await import('./open_firestore')).openFirestore(app, settings, await siteStorage),
        'afterConfirmed',
      ),
  );
  // No Storage emulator runs with the others: a build against them keeps files in memory.
  const files = new OpeningFileStore(async () =>
    import.meta.env.VITE_FIREBASE_EMULATORS === '1' && settings.useEmulators
      ? new (await import('./emulator_build_file_store')).EmulatorBuildFileStore(
          settings.firebase.storageBucket,
        )
      : (await import('./open_storage')).openStorage(app, settings),
  );
  const native = Capacitor.isNativePlatform();
  const temp = new MemoryTempDirectory();
  const deviceCopy: DeviceCopy = {
    writesSent: async (withinMs) =>
      (await import('./firestore_device_copy')).firestoreWritesSent(
        app,
        documents.open(),
        withinMs,
      ),
    remove: async () => (await import('./firestore_device_copy')).removeFirestoreCopy(app),
  };
  return {
    documents,
    files,
    deviceCopy,
    preload: preloadStores(documents, files),
    siteStorage,
    auth: new FirebaseAuthService(auth),
    messaging: native ? new CapacitorMessaging() : new WebMessaging(),
    crashReporting: native ? new CapacitorCrashReporting() : new ConsoleCrashReporting(),
    preferences: new CapacitorPreferences(),
    packageInfo: native ? new CapacitorPackageInfo() : new BuildPackageInfo(),
    imagePicker: native ? new CapacitorImagePicker() : new FileInputImagePicker(temp),
    imageCompressor: native ? new NativeImageCompressor() : new CanvasImageCompressor(temp),
    device: resolveDevice(
      Capacitor.getPlatform() as DevicePlatform,
      settings.platformOverride,
      navigator.userAgent,
    ),
    dateFormatter,
  };
}
