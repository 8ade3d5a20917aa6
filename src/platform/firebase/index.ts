import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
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
import type { Platform } from '../platform';
import { BuildPackageInfo } from '../web_package_info';
import { FirebaseAuthService } from './firebase_auth';
import { FirestoreDocumentStore } from './firestore_document_store';
import { StorageFileStore } from './storage_file_store';

/** The production backend: Firebase services, native plug-ins on phones. */
export async function createFirebasePlatform(settings: Settings): Promise<Platform> {
  const app = initializeApp(settings.firebase);
  // Browser persistence hangs in iOS web views; IndexedDB persistence works everywhere.
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const storage = getStorage(app);
  if (settings.useEmulators) {
    const { auth: authHost, firestore: firestoreHost } = settings.emulatorHosts;
    connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
    const [host = '127.0.0.1', port = '8080'] = firestoreHost.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
    connectStorageEmulator(storage, '127.0.0.1', 9199);
  }
  const native = Capacitor.isNativePlatform();
  // No Storage emulator runs with the others: a build against them keeps files in memory.
  const files =
    import.meta.env.VITE_FIREBASE_EMULATORS === '1' && settings.useEmulators
      ? new (await import('./emulator_build_file_store')).EmulatorBuildFileStore(
          settings.firebase.storageBucket,
        )
      : new StorageFileStore(storage);
  const temp = new MemoryTempDirectory();
  return {
    documents: new FirestoreDocumentStore(firestore),
    files,
    auth: new FirebaseAuthService(auth),
    messaging: native ? new CapacitorMessaging() : new WebMessaging(),
    crashReporting: native ? new CapacitorCrashReporting() : new ConsoleCrashReporting(),
    preferences: new CapacitorPreferences(),
    packageInfo: native ? new CapacitorPackageInfo() : new BuildPackageInfo(),
    imagePicker: native ? new CapacitorImagePicker() : new FileInputImagePicker(temp),
    imageCompressor: native ? new NativeImageCompressor() : new CanvasImageCompressor(temp),
    device: resolveDevice(Capacitor.getPlatform() as DevicePlatform, settings.platformOverride),
    dateFormatter,
  };
}
