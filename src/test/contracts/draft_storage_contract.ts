/*
 * Defines a reusable vitest suite that checks a draft storage through its interface alone, so one
 * set of expectations can run against different implementations. Each case calls the supplied
 * factory for its own fixture, writes through the first instance, and in the persistence cases
 * reads back through a reopened one. Reading through the second instance shows that the data
 * outlives the object that wrote it. The cases assume that the factory hands out storage with
 * nothing in it.
 */
import { describe, expect, it } from 'vitest';
import type { DraftRecord, DraftStorage } from '../../platform/draft_storage';

export interface DraftStorageFixture {
  storage: DraftStorage;
  /** The same storage opened afresh (the app started again). */
  reopen: () => DraftStorage;
}

/**
 * The fixed save time lets two calls with the same arguments compare equal as whole records. For
 * example, ids 'a' and 'b' give files a.jpg and b.jpg under /picked; no ids give an empty file
 * list.
 */
export const draftRecord = (values: string, ...ids: string[]): DraftRecord => ({
  values,
  files: ids.map((id) => ({
    id,
    name: `${id}.jpg`,
    path: `/picked/${id}.jpg`,
    type: 'image/jpeg',
  })),
  savedAt: 1000,
});

/** The cases every kind of draft storage meets. */
export function draftStorageContract(name: string, make: () => DraftStorageFixture): void {
  describe(`draft storage: ${name}`, () => {
    it('keeps a kind’s record and file bytes across a reopening, apart from the other kind', async () => {
      const { storage, reopen } = make();
      // Bytes such as 0xff and 0x80 are not valid UTF-8 here, so a storage that passed them
      // through text decoding would not return them unchanged.
      const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);
      await storage.putBytes('meal', 'a', new Blob([bytes], { type: 'image/jpeg' }));
      await storage.putBytes('meal', 'b', new Blob(['b']));
      await storage.putRecord('meal', draftRecord('{"x":1}', 'a', 'b'));
      await storage.putBytes('exercise', 'c', new Blob(['c']));
      await storage.putRecord('exercise', draftRecord('{"y":2}', 'c'));

      const again = reopen();
      expect(await again.loadRecord('meal')).toEqual(draftRecord('{"x":1}', 'a', 'b'));
      expect((await again.fileIds('meal')).sort()).toEqual(['a', 'b']);
      const read = await again.readBytes('meal', 'a');
      expect(new Uint8Array(await read!.arrayBuffer())).toEqual(bytes);

      await again.deleteBytes('meal', 'b');
      // Repeating the delete requires an absent file to be accepted quietly, since a rejected
      // promise would fail the case.
      await again.deleteBytes('meal', 'b');
      expect(await again.fileIds('meal')).toEqual(['a']);

      await again.remove('meal');
      await again.remove('meal');
      expect(await again.loadRecord('meal')).toBeUndefined();
      expect(await again.fileIds('meal')).toEqual([]);
      expect(await again.readBytes('meal', 'a')).toBeUndefined();
      expect(await again.loadRecord('exercise')).toEqual(draftRecord('{"y":2}', 'c'));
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
      await storage.putRecord('meal', draftRecord('{"x":1}', 'a'));
      await storage.putBytes('exercise', 'c', new Blob(['c']));
      await storage.putRecord('exercise', draftRecord('{"y":2}', 'c'));

      await storage.clear();
      await storage.clear();
      const again = reopen();
      for (const kind of ['meal', 'exercise']) {
        expect(await again.loadRecord(kind)).toBeUndefined();
        expect(await again.fileIds(kind)).toEqual([]);
      }
      // This writes through the instance that was cleared, so clearing must leave it usable.
      await storage.putRecord('meal', draftRecord('{"x":3}'));
      expect(await reopen().loadRecord('meal')).toEqual(draftRecord('{"x":3}'));
    });
  });
}
