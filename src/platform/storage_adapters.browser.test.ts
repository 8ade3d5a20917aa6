/*
 * Checks that the outbox and draft factories choose their storage class by platform: each row
 * fakes the platform answer, then builds both storages for one user.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilesystemDraftStorage } from './device/filesystem_draft_storage';
import { FilesystemOutboxStorage } from './device/filesystem_outbox_storage';
import { draftStorageFor } from './draft_adapters';
import { IndexedDbDraftStorage } from './indexeddb_draft_storage';
import { IndexedDbOutboxStorage } from './indexeddb_outbox_storage';
import { outboxAdapters } from './outbox_adapters';

afterEach(() => vi.restoreAllMocks());

describe('where the outbox and the drafts keep their files', () => {
  it.each([
    ['the app data directory on a phone', true, FilesystemOutboxStorage, FilesystemDraftStorage],
    ['IndexedDB in a browser', false, IndexedDbOutboxStorage, IndexedDbDraftStorage],
  ])('%s', (_, native, outbox, drafts) => {
    // Set after the imports have run, so both rows can pass only if the factories choose when
    // called, not while their modules load.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(outboxAdapters('u1').storage).toBeInstanceOf(outbox);
    expect(draftStorageFor('u1')).toBeInstanceOf(drafts);
  });
});
