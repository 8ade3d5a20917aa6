import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  getFirestore,
  terminate,
  waitForPendingWrites,
} from 'firebase/firestore';

/**
 * Whether the writes in Firestore's queue have all been confirmed by the server. `opened`
 * opens the app's Firestore first: the queue can hold writes of an earlier page.
 */
export async function firestoreWritesSent(
  app: FirebaseApp,
  opened: Promise<unknown>,
  withinMs: number,
): Promise<boolean> {
  if (!navigator.onLine) return false;
  await opened;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>(
    (resolve) => (timer = setTimeout(() => resolve(false), withinMs)),
  );
  try {
    return await Promise.race([waitForPendingWrites(getFirestore(app)).then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Stops the app's Firestore and deletes its cache (documents and queued writes) from the device. */
export async function removeFirestoreCopy(app: FirebaseApp): Promise<void> {
  const firestore = getFirestore(app);
  await terminate(firestore);
  await clearIndexedDbPersistence(firestore);
}
