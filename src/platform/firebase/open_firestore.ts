/*
 * Opens the Firestore database of an app with a persistent local cache, points it at the emulator
 * when the settings ask for one, and wraps it as a document store.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { Settings } from '../../config/settings';
import type { DocumentStore } from '../document_store';
import { FirestoreDocumentStore } from './firestore_document_store';

/** Cloud Firestore of `app`, with its cache kept on the device and shared by the tabs. */
export function openFirestore(app: FirebaseApp, settings: Settings): DocumentStore {
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (settings.useEmulators) {
    // A part missing after the split takes its default: "localhost" gives port 8080,
    // "localhost:9000" gives 9000.
    const [host = '127.0.0.1', port = '8080'] = settings.emulatorHosts.firestore.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
  }
  return new FirestoreDocumentStore(firestore);
}
