import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { Settings } from '../../config/settings';
import type { DocumentStore } from '../document_store';
import type { SiteStorage } from '../site_storage';
import { FirestoreDocumentStore } from './firestore_document_store';

/**
 * Cloud Firestore of `app`, with its cache kept on the device and shared by the tabs; where
 * the browser refuses site data, in memory (the SDK's tab coordination would otherwise fail
 * on the refused Web Storage, and every read with it): writes then live only as long as the
 * page does.
 */
export function openFirestore(
  app: FirebaseApp,
  settings: Settings,
  storage: SiteStorage,
): DocumentStore {
  const firestore = initializeFirestore(app, {
    localCache:
      storage === 'kept'
        ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
        : memoryLocalCache(),
  });
  if (settings.useEmulators) {
    const [host = '127.0.0.1', port = '8080'] = settings.emulatorHosts.firestore.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
  }
  return new FirestoreDocumentStore(firestore);
}
