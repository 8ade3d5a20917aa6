/*
 * Runs one set of checks against both outbox storages, IndexedDB and the app data directory, so
 * that the two keep the same contract. Each adapter entry makes a storage and a `reopen` that
 * builds a second instance over the same database name or in-memory filesystem, as a restart of
 * the app would. The last block covers a state made by hand in the filesystem: bytes without their
 * item.
 */
import { describe, expect, it } from 'vitest';
import { FilesystemOutboxStorage } from './device/filesystem_outbox_storage';
import { IndexedDbOutboxStorage } from './indexeddb_outbox_storage';
import type { OutboxItemRecord, OutboxStorage } from './outbox_storage';
import { MemoryFilesystem } from '../test/memory_filesystem';

const item = (id: string, seq: number): OutboxItemRecord => ({
  id,
  seq,
  entryId: 'E',
  key: 'image1',
  path: `user/u/${id}.jpg`,
  contentType: 'image/jpeg',
  customMetadata: { 'picked-file-path': '/p.jpg' },
  revision: 1,
  state: 'waiting',
  attempts: 0,
  notBefore: 0,
  url: null,
  errorCode: null,
  mayBeStored: false,
});

let count = 0;
const adapters: [string, () => { storage: OutboxStorage; reopen: () => OutboxStorage }][] = [
  [
    'IndexedDB',
    () => {
      // A new name for each `make()` keeps one test's items out of the next; `reopen` uses the
      // same name, so it finds what was written.
      const name = `outbox-storage-${++count}`;
      return {
        storage: new IndexedDbOutboxStorage(name),
        reopen: () => new IndexedDbOutboxStorage(name),
      };
    },
  ],
  [
    'app data directory',
    () => {
      // Both instances share this object, which holds the files, so nothing needs to live on in
      // the first storage.
      const fs = new MemoryFilesystem();
      return {
        storage: new FilesystemOutboxStorage(fs),
        reopen: () => new FilesystemOutboxStorage(fs),
      };
    },
  ],
];

describe.each(adapters)('outbox storage: %s', (_, make) => {
  it('keeps items with their bytes across a reopening, and forgets them on delete', async () => {
    const { storage, reopen } = make();
    // 0xff never occurs in valid UTF-8, so a storage that passed these bytes through text decoding
    // would not give them back unchanged.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);
    await storage.putItem(item('a', 1), new Blob([bytes], { type: 'image/jpeg' }));
    await storage.putItem(item('b', 2), new Blob(['b']));
    // A state change alone keeps the bytes.
    await storage.putItem({ ...item('a', 1), state: 'uploading', mayBeStored: true });
    await storage.saveLastSent(1234);

    const again = reopen();
    // The interface promises no order for loaded items, so they are sorted by `seq` before
    // comparing.
    const loaded = (await again.loadItems()).sort((x, y) => x.seq - y.seq);
    expect(loaded).toEqual([
      { ...item('a', 1), state: 'uploading', mayBeStored: true },
      item('b', 2),
    ]);
    const read = await again.readBytes('a');
    expect(read?.type).toBe('image/jpeg');
    expect(new Uint8Array(await read!.arrayBuffer())).toEqual(bytes);
    expect(await again.loadLastSent()).toBe(1234);

    await again.deleteItem('a');
    // The second deletion finds nothing and must still succeed.
    await again.deleteItem('a');
    expect((await again.loadItems()).map((x) => x.id)).toEqual(['b']);
    expect(await again.readBytes('a')).toBeUndefined();
  });

  it('updates an item from its kept form: changed with its bytes, left as it is, or removed', async () => {
    const { storage } = make();
    await storage.putItem(item('a', 1), new Blob(['old']));
    const seen: (OutboxItemRecord | undefined)[] = [];
    const changed = await storage.updateItem(
      'a',
      (kept) => {
        seen.push(kept);
        // With no kept item this gives undefined, which leaves the storage as it is.
        return kept && { ...kept, revision: kept.revision + 1 };
      },
      new Blob(['new']),
    );
    // The change ran exactly once, on the item as it was before the update (revision 1).
    expect(seen).toEqual([item('a', 1)]);
    expect(changed).toEqual({ ...item('a', 1), revision: 2 });
    expect(await (await storage.readBytes('a'))!.text()).toBe('new');

    // Left: nothing is written, not even the bytes given.
    expect(await storage.updateItem('a', () => undefined, new Blob(['ignored']))).toEqual(changed);
    expect(await (await storage.readBytes('a'))!.text()).toBe('new');
    expect(await storage.updateItem('missing', () => undefined)).toBeUndefined();

    // A null form removes the bytes along with the item, as the two reads below confirm.
    expect(await storage.updateItem('a', () => null)).toBeUndefined();
    expect(await storage.loadItems()).toEqual([]);
    expect(await storage.readBytes('a')).toBeUndefined();
  });

  it('starts empty', async () => {
    const { storage } = make();
    expect(await storage.loadItems()).toEqual([]);
    expect(await storage.loadLastSent()).toBeNull();
    expect(await storage.readBytes('x')).toBeUndefined();
  });
});

describe('outbox storage: app data directory', () => {
  it('removes bytes left without their item (the app closed between the two writes)', async () => {
    const fs = new MemoryFilesystem();
    const storage = new FilesystemOutboxStorage(fs);
    await storage.putItem(item('a', 1), new Blob(['a']));
    // The record is a file apart from its bytes, so removing it alone leaves the bytes with no
    // owner; loading the items is what clears them.
    fs.files.delete('outbox/a.json');
    expect(await storage.loadItems()).toEqual([]);
    expect([...fs.files.keys()]).toEqual([]);
  });
});
