import { Filesystem } from '@capacitor/filesystem';
import { FilesystemDraftStorage } from './filesystem_draft_storage';
import { FilesystemOutboxStorage } from './filesystem_outbox_storage';
import { draftStorageContract } from '../../test/contracts/draft_storage_contract';
import { outboxStorageContract } from '../../test/contracts/outbox_storage_contract';

// Capacitor's Filesystem plugin as a browser runs it (its web implementation, on IndexedDB):
// the plugin's own calls, folders, listings and errors, which the phone's answer in kind.
let count = 0;

outboxStorageContract('Capacitor Filesystem (web)', () => {
  const folder = `outbox/case-${++count}`;
  return {
    storage: new FilesystemOutboxStorage(Filesystem, folder),
    reopen: () => new FilesystemOutboxStorage(Filesystem, folder),
  };
});

draftStorageContract('Capacitor Filesystem (web)', () => {
  const folder = `drafts/case-${++count}`;
  return {
    storage: new FilesystemDraftStorage(Filesystem, folder),
    reopen: () => new FilesystemDraftStorage(Filesystem, folder),
  };
});
