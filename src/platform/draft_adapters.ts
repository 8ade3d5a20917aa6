import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FilesystemDraftStorage } from './device/filesystem_draft_storage';
import type { DraftStorage } from './draft_storage';
import { DRAFTS_DATABASE_NAME, IndexedDbDraftStorage } from './indexeddb_draft_storage';

/**
 * Where this device keeps an account's unsaved entries: the app's data directory on a phone
 * (as the outbox does), IndexedDB in a browser. Each account has its own.
 */
export function draftStorageFor(accountId: string): DraftStorage {
  const name = encodeURIComponent(accountId);
  if (Capacitor.isNativePlatform()) return new FilesystemDraftStorage(Filesystem, `drafts/${name}`);
  return new IndexedDbDraftStorage(`${DRAFTS_DATABASE_NAME}-${name}`);
}
