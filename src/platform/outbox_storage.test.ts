/*
 * Holds the IndexedDB and filesystem outbox storages to one contract, then checks what the
 * filesystem storage leaves behind when a write, a read or the whole app fails midway. In the
 * failure tests a MemoryFilesystem plays the disk, and a new FilesystemOutboxStorage on the same
 * one plays the next start of the app. What is found there is reduced to revision, state and
 * bytes, to be compared with the forms allowed before and after a change.
 */
import { describe, expect, it } from 'vitest';
import { FilesystemOutboxStorage } from './device/filesystem_outbox_storage';
import { IndexedDbOutboxStorage } from './indexeddb_outbox_storage';
import type { OutboxStorage } from './outbox_storage';
import { outboxItem, outboxStorageContract } from '../test/contracts/outbox_storage_contract';
import { MemoryFilesystem } from '../test/memory_filesystem';

let count = 0;
outboxStorageContract('IndexedDB', () => {
  const name = `outbox-storage-${++count}`;
  return {
    storage: new IndexedDbOutboxStorage(name),
    // A second instance on the same name has to find what the first one kept, so the name is fixed
    // once for each setup.
    reopen: () => new IndexedDbOutboxStorage(name),
  };
});

for (const [name, delayMs] of [
  ['app data directory', 0],
  ['app data directory, slow', 2],
] as const) {
  outboxStorageContract(name, () => {
    const fs = new MemoryFilesystem().slow(delayMs);
    return {
      storage: new FilesystemOutboxStorage(fs),
      reopen: () => new FilesystemOutboxStorage(fs),
    };
  });
}

/** The item kept in `storage` with its bytes as text, or null when there is none. */
async function keptForm(storage: OutboxStorage) {
  // The scenarios keep a single item, so a second one, such as a leftover of a replaced photo,
  // fails the test here.
  const [item, ...others] = await storage.loadItems();
  expect(others).toEqual([]);
  if (!item) return null;
  const bytes = await storage.readBytes(item.id);
  return { revision: item.revision, state: item.state, bytes: (await bytes?.text()) ?? null };
}

const binFiles = (fs: MemoryFilesystem) => [...fs.files.keys()].filter((n) => n.endsWith('.bin'));

describe('outbox storage: app data directory, when the phone fails it', () => {
  // The outcomes are in order: the form before the change, then the form after it. A kill may
  // leave either one, but a completed act must leave the second.
  const scenarios: {
    name: string;
    before: (storage: OutboxStorage) => Promise<void>;
    act: (storage: OutboxStorage) => Promise<unknown>;
    outcomes: Awaited<ReturnType<typeof keptForm>>[];
  }[] = [
    {
      name: 'a new photo queued',
      before: async () => {},
      act: (storage) => storage.putItem(outboxItem('a', 1), new Blob(['photo'])),
      outcomes: [null, { revision: 1, state: 'waiting', bytes: 'photo' }],
    },
    {
      name: 'a waiting photo replaced',
      before: (storage) => storage.putItem(outboxItem('a', 1), new Blob(['old photo'])),
      act: (storage) =>
        storage.updateItem('a', (kept) => kept && { ...kept, revision: 2 }, new Blob(['new one'])),
      outcomes: [
        { revision: 1, state: 'waiting', bytes: 'old photo' },
        { revision: 2, state: 'waiting', bytes: 'new one' },
      ],
    },
    {
      name: 'an upload begun',
      before: (storage) => storage.putItem(outboxItem('a', 1), new Blob(['photo'])),
      act: (storage) => storage.updateItem('a', (kept) => kept && { ...kept, state: 'uploading' }),
      outcomes: [
        { revision: 1, state: 'waiting', bytes: 'photo' },
        { revision: 1, state: 'uploading', bytes: 'photo' },
      ],
    },
    {
      name: 'a photo taken out',
      before: (storage) => storage.putItem(outboxItem('a', 1), new Blob(['photo'])),
      act: (storage) => storage.deleteItem('a'),
      outcomes: [{ revision: 1, state: 'waiting', bytes: 'photo' }, null],
    },
  ];

  it.each(scenarios)(
    'the app killed at any point of $name: the next start finds it before or after, and no stray bytes',
    async ({ before, act, outcomes }) => {
      const seen = new Set<string>();
      // Each round begins with an empty disk and raises the kill count by one: 0, 1, 2 and so on.
      // The loop has no bound of its own; it ends with the first round in which act completes.
      for (let writes = 0; ; writes++) {
        const fs = new MemoryFilesystem();
        await before(new FilesystemOutboxStorage(fs));
        // Saved before the kill is armed, so this time must be read back as 99 in every round,
        // however the item's own change ended.
        await new FilesystemOutboxStorage(fs).saveLastSent(99);
        fs.killAfter(writes);
        const done = await act(new FilesystemOutboxStorage(fs)).then(
          () => true,
          () => false,
        );
        // A storage that swallowed the failure would report a change as kept when it was not, so
        // act must reject exactly when the filesystem went down.
        expect(done).toBe(!fs.down);
        fs.restart();

        const restarted = new FilesystemOutboxStorage(fs);
        const form = await keptForm(restarted);
        expect(outcomes).toContainEqual(form);
        if (done) expect(form).toEqual(outcomes[1]);
        seen.add(JSON.stringify(form));
        // Counted after keptForm has loaded the items, so bytes orphaned by the kill may be
        // cleared during that load. One file must remain for a kept photo and none for a removed
        // one.
        expect(binFiles(fs)).toHaveLength(form?.bytes ? 1 : 0);
        expect(await restarted.loadLastSent()).toBe(99);
        if (done) break;
      }
      // Both forms were met: the kills fell before and after the change took effect.
      expect(seen).toEqual(new Set(outcomes.map((form) => JSON.stringify(form))));
    },
  );

  it('a write that stops halfway (a full disk) fails, and leaves the item as it was to go on with', async () => {
    const fs = new MemoryFilesystem();
    const storage = new FilesystemOutboxStorage(fs);
    await storage.putItem(outboxItem('a', 1), new Blob(['old photo']));
    // The first fault hits only the write of the bytes; the second matches any path, so it hits
    // whichever write comes first.
    for (const fault of [(path: string) => path.endsWith('.bin'), () => true]) {
      fs.failNextWrite(fault);
      await expect(
        storage.updateItem('a', (kept) => kept && { ...kept, revision: 2 }, new Blob(['new'])),
      ).rejects.toThrow();
      // Read through the same instance, without a restart: the failed update must not linger in
      // what the storage itself remembers either.
      expect(await keptForm(storage)).toEqual({
        revision: 1,
        state: 'waiting',
        bytes: 'old photo',
      });
    }
    await storage.updateItem('a', (kept) => kept && { ...kept, revision: 2 }, new Blob(['new']));
    expect(await keptForm(new FilesystemOutboxStorage(fs))).toEqual({
      revision: 2,
      state: 'waiting',
      bytes: 'new',
    });
    // A single file shows that the old photo and whatever the two failed attempts wrote are gone.
    expect(binFiles(fs)).toHaveLength(1);
  });

  it.each([
    ['a read fails', (fs: MemoryFilesystem) => fs.failNextRead((path) => path.endsWith('a.json'))],
    ['the bridge is gone', (fs: MemoryFilesystem) => fs.disconnect()],
  ])(
    'loading fails, and removes nothing, when %s: no photo is taken for missing',
    async (_, fail) => {
      const fs = new MemoryFilesystem();
      await new FilesystemOutboxStorage(fs).putItem(outboxItem('a', 1), new Blob(['photo']));
      fail(fs);
      // Loading must reject rather than give a list without the item, since a caller could not
      // tell that from a photo that was never queued.
      await expect(new FilesystemOutboxStorage(fs).loadItems()).rejects.toThrow();
      fs.restart();
      expect(await keptForm(new FilesystemOutboxStorage(fs))).toEqual({
        revision: 1,
        state: 'waiting',
        bytes: 'photo',
      });
    },
  );
});
