import { describe, expect, it } from 'vitest';
import { FilesystemDraftStorage } from './device/filesystem_draft_storage';
import type { DraftRecord, DraftStorage } from './draft_storage';
import { IndexedDbDraftStorage } from './indexeddb_draft_storage';
import { MemoryFilesystem } from '../test/memory_filesystem';

const record = (values: string, ...ids: string[]): DraftRecord => ({
  values,
  files: ids.map((id) => ({
    id,
    name: `${id}.jpg`,
    path: `/picked/${id}.jpg`,
    type: 'image/jpeg',
  })),
  savedAt: 1000,
});

let count = 0;
const adapters: [string, () => { storage: DraftStorage; reopen: () => DraftStorage }][] = [
  [
    'IndexedDB',
    () => {
      const name = `draft-storage-${++count}`;
      return {
        storage: new IndexedDbDraftStorage(name),
        reopen: () => new IndexedDbDraftStorage(name),
      };
    },
  ],
  [
    'app data directory',
    () => {
      const fs = new MemoryFilesystem();
      return {
        storage: new FilesystemDraftStorage(fs, 'drafts/u1'),
        reopen: () => new FilesystemDraftStorage(fs, 'drafts/u1'),
      };
    },
  ],
];

describe.each(adapters)('draft storage: %s', (_, make) => {
  it('keeps a kind’s record and file bytes across a reopening, apart from the other kind', async () => {
    const { storage, reopen } = make();
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);
    await storage.putBytes('meal', 'a', new Blob([bytes], { type: 'image/jpeg' }));
    await storage.putBytes('meal', 'b', new Blob(['b']));
    await storage.putRecord('meal', record('{"x":1}', 'a', 'b'));
    await storage.putBytes('exercise', 'c', new Blob(['c']));
    await storage.putRecord('exercise', record('{"y":2}', 'c'));

    const again = reopen();
    expect(await again.loadRecord('meal')).toEqual(record('{"x":1}', 'a', 'b'));
    expect((await again.fileIds('meal')).sort()).toEqual(['a', 'b']);
    const read = await again.readBytes('meal', 'a');
    expect(new Uint8Array(await read!.arrayBuffer())).toEqual(bytes);

    await again.deleteBytes('meal', 'b');
    await again.deleteBytes('meal', 'b');
    expect(await again.fileIds('meal')).toEqual(['a']);

    await again.remove('meal');
    await again.remove('meal');
    expect(await again.loadRecord('meal')).toBeUndefined();
    expect(await again.fileIds('meal')).toEqual([]);
    expect(await again.readBytes('meal', 'a')).toBeUndefined();
    expect(await again.loadRecord('exercise')).toEqual(record('{"y":2}', 'c'));
    expect(await again.fileIds('exercise')).toEqual(['c']);
  });

  it('starts empty', async () => {
    const { storage } = make();
    expect(await storage.loadRecord('meal')).toBeUndefined();
    expect(await storage.fileIds('meal')).toEqual([]);
    expect(await storage.readBytes('meal', 'x')).toBeUndefined();
  });

  it('clears every kind of the account, and can keep drafts again after', async () => {
    const { storage, reopen } = make();
    await storage.putBytes('meal', 'a', new Blob(['a']));
    await storage.putRecord('meal', record('{"x":1}', 'a'));
    await storage.putBytes('exercise', 'c', new Blob(['c']));
    await storage.putRecord('exercise', record('{"y":2}', 'c'));

    await storage.clear();
    await storage.clear();
    const again = reopen();
    for (const kind of ['meal', 'exercise']) {
      expect(await again.loadRecord(kind)).toBeUndefined();
      expect(await again.fileIds(kind)).toEqual([]);
    }
    await storage.putRecord('meal', record('{"x":3}'));
    expect(await reopen().loadRecord('meal')).toEqual(record('{"x":3}'));
  });
});
