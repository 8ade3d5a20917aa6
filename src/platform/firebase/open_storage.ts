/*
 * Gives the app's default Storage bucket as a file store, on the local emulator when the settings
 * ask for it.
 */
import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { Settings } from '../../config/settings';
import type { FileStore } from '../file_store';
import { StorageFileStore } from './storage_file_store';

/** Cloud Storage for Firebase of `app`. */
export function openStorage(app: FirebaseApp, settings: Settings): FileStore {
  const storage = getStorage(app);
  // The SDK must be redirected before its first request.
  if (settings.useEmulators) connectStorageEmulator(storage, '127.0.0.1', 9199);
  return new StorageFileStore(storage);
}
