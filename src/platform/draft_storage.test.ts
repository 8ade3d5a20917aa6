/*
 * Runs one shared contract against both draft storages, then tests the file-based one when its
 * filesystem fails. Each contract factory hands back a storage and a `reopen` that builds a second
 * instance over the same place, so kept data can be read by a fresh object. The failure tests
 * follow the same pattern by hand: write, break the filesystem, restart it and read again.
 */
import { describe, expect, it } from 'vitest';
import { FilesystemDraftStorage } from './device/filesystem_draft_storage';
import { IndexedDbDraftStorage } from './indexeddb_draft_storage';
import { draftRecord, draftStorageContract } from '../test/contracts/draft_storage_contract';
import { MemoryFilesystem } from '../test/memory_filesystem';

/**
 * Gives each factory call its own database (`draft-storage-1`, then `draft-storage-2`), so drafts
 * of one call don't show up in the next.
 */
let count = 0;
draftStorageContract('IndexedDB', () => {
  const name = `draft-storage-${++count}`;
  return {
    storage: new IndexedDbDraftStorage(name),
    reopen: () => new IndexedDbDraftStorage(name),
  };
});

draftStorageContract('app data directory', () => {
  const fs = new MemoryFilesystem();
  return {
    storage: new FilesystemDraftStorage(fs, 'drafts/u1'),
    reopen: () => new FilesystemDraftStorage(fs, 'drafts/u1'),
  };
});

describe('draft storage: app data directory, when the phone fails it', () => {
  it('the app killed at any point of keeping a draft over another: the next start finds one of them', async () => {
    const before = draftRecord('{"x":1}', 'a');
    const after = { ...draftRecord('{"x":2}', 'a', 'b'), savedAt: 2000 };
    const seen = new Set<string>();
    // Has no upper bound: `writes` grows by one a round until both puts resolve, and that round
    // ends the loop.
    for (let writes = 0; ; writes++) {
      const fs = new MemoryFilesystem();
      const storage = new FilesystemDraftStorage(fs, 'drafts/u1');
      await storage.putBytes('meal', 'a', new Blob(['a']));
      await storage.putRecord('meal', before);
      fs.killAfter(writes);
      const done = await (async () => {
        await storage.putBytes('meal', 'b', new Blob(['b']));
        await storage.putRecord('meal', after);
      })().then(
        () => true,
        () => false,
      );
      fs.restart();

      const restarted = new FilesystemDraftStorage(fs, 'drafts/u1');
      const found = await restarted.loadRecord('meal');
      expect([before, after]).toContainEqual(found);
      if (done) expect(found).toEqual(after);
      // Each file's bytes were written as its own id, so the text read back shows that the bytes
      // exist and belong to that id.
      for (const file of found!.files) {
        expect(await (await restarted.readBytes('meal', file.id))!.text()).toBe(file.id);
      }
      seen.add(found!.values);
      if (done) break;
    }
    // Both outcomes must have occurred; had no round been interrupted, only the new values would
    // be here.
    expect(seen).toEqual(new Set([before.values, after.values]));
  });

  it('clearing fails, and removes nothing, when the bridge is gone', async () => {
    const fs = new MemoryFilesystem();
    const storage = new FilesystemDraftStorage(fs, 'drafts/u1');
    await storage.putRecord('meal', draftRecord('{"x":1}'));
    fs.disconnect();
    await expect(storage.clear()).rejects.toThrow();
    fs.restart();
    expect(await storage.loadRecord('meal')).toEqual(draftRecord('{"x":1}'));
  });
});
