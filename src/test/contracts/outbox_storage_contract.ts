/*
 * Defines a reusable vitest suite for outbox storages, covering item records, their bytes and the
 * last-sent value. Each case takes its own fixture from the factory, which must start with no
 * items. The first case reads back through a reopened instance to prove persistence, while the
 * others work on one instance. Together they fix how a record and its bytes relate: they can
 * change together, the record can change alone, and deleting the item drops both.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxItemRecord, OutboxStorage } from '../../platform/outbox_storage';

export interface OutboxStorageFixture {
  storage: OutboxStorage;
  /** The same storage opened afresh (the app started again). */
  reopen: () => OutboxStorage;
}

/**
 * Builds a waiting item that has not been attempted; cases spread it and override only the fields
 * they are about, so whole records can be compared.
 */
export const outboxItem = (id: string, seq: number): OutboxItemRecord => ({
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

/** The cases every kind of outbox storage meets. */
export function outboxStorageContract(name: string, make: () => OutboxStorageFixture): void {
  describe(`outbox storage: ${name}`, () => {
    it('keeps items with their bytes across a reopening, and forgets them on delete', async () => {
      const { storage, reopen } = make();
      const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);
      await storage.putItem(outboxItem('a', 1), new Blob([bytes], { type: 'image/jpeg' }));
      await storage.putItem(outboxItem('b', 2), new Blob(['b']));
      // A state change alone keeps the bytes.
      await storage.putItem({ ...outboxItem('a', 1), state: 'uploading', mayBeStored: true });
      await storage.saveLastSent(1234);

      const again = reopen();
      // Sorting by seq keeps the expectation independent of the order in which a storage lists its
      // items.
      const loaded = (await again.loadItems()).sort((x, y) => x.seq - y.seq);
      expect(loaded).toEqual([
        { ...outboxItem('a', 1), state: 'uploading', mayBeStored: true },
        outboxItem('b', 2),
      ]);
      const read = await again.readBytes('a');
      expect(read?.type).toBe('image/jpeg');
      expect(new Uint8Array(await read!.arrayBuffer())).toEqual(bytes);
      expect(await again.loadLastSent()).toBe(1234);

      await again.deleteItem('a');
      await again.deleteItem('a');
      expect((await again.loadItems()).map((x) => x.id)).toEqual(['b']);
      expect(await again.readBytes('a')).toBeUndefined();
    });

    it('updates an item from its kept form: changed with its bytes, left as it is, or removed', async () => {
      const { storage } = make();
      await storage.putItem(outboxItem('a', 1), new Blob(['old']));
      // Collects what the callback receives. The later comparison with a one-element array also
      // requires that the callback ran exactly once for this update.
      const seen: (OutboxItemRecord | undefined)[] = [];
      const changed = await storage.updateItem(
        'a',
        (kept) => {
          seen.push(kept);
          // The guard passes undefined through when no item is kept. Here revision 1 becomes 2,
          // and the updated record is also what the call must resolve to.
          return kept && { ...kept, revision: kept.revision + 1 };
        },
        new Blob(['new']),
      );
      expect(seen).toEqual([outboxItem('a', 1)]);
      expect(changed).toEqual({ ...outboxItem('a', 1), revision: 2 });
      expect(await (await storage.readBytes('a'))!.text()).toBe('new');

      // Left: nothing is written, not even the bytes given.
      expect(await storage.updateItem('a', () => undefined, new Blob(['ignored']))).toEqual(
        changed,
      );
      expect(await (await storage.readBytes('a'))!.text()).toBe('new');
      expect(await storage.updateItem('missing', () => undefined)).toBeUndefined();

      // Null removes the item together with its bytes, unlike undefined, which leaves both as they
      // were.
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

    it('gives an item’s bytes whole, old or new, while they are being replaced', async () => {
      const { storage } = make();
      await storage.putItem(outboxItem('a', 1), new Blob(['old bytes']));
      // Turns false once the update settles, whether it succeeds or fails, which ends the reading
      // loop below.
      let replacing = true;
      const replaced = storage
        .updateItem('a', (kept) => kept && { ...kept, revision: 2 }, new Blob(['new bytes']))
        .finally(() => (replacing = false));
      // Reads at every turn of the event loop while the replacement is under way.
      const reads: Promise<Blob | undefined>[] = [];
      while (replacing) {
        reads.push(storage.readBytes('a'));
        // Waiting for a timer gives the update a chance to progress. Without a wait the loop would
        // block the event loop, and the flag could never change.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await replaced;
      for (const read of await Promise.all(reads)) {
        // A read that found no bytes yields undefined here and fails too, so the item may not
        // vanish briefly during the replacement.
        expect(['old bytes', 'new bytes']).toContain(await read?.text());
      }
      expect(await (await storage.readBytes('a'))!.text()).toBe('new bytes');
    });
  });
}
