/*
 * Runs EntryDrafts over the IndexedDB storage and checks what survives a restart, when photo bytes
 * are written or deleted, and how operations on one draft are ordered. A restart is played by a
 * second EntryDrafts over the same databases: its slots start empty, so whatever it loads must
 * come from storage. Writes of file bytes are logged on the way through, which lets a test count
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { DraftStorage } from '../platform/draft_storage';
import type { LocalFile } from '../platform/files';
import { IndexedDbDraftStorage } from '../platform/indexeddb_draft_storage';
import { EntryDrafts } from './entry_drafts';

const file = (name: string, bytes = name): LocalFile => ({
  path: `/picked/${name}`,
  name,
  blob: new Blob([bytes], { type: 'image/jpeg' }),
});

/**
 * Gives each storages() call its own database prefix, so no test reads what another one left
 * behind.
 */
let count = 0;

/** Per-account IndexedDB storages that note every file write; `reopen` starts anew on the same data. */
function storages() {
  const prefix = `drafts-${++count}`;
  const written: string[] = [];
  // The returned object inherits from the real storage and overrides putBytes alone, so the other
  // calls reach the real methods through the prototype.
  const open = (accountId: string): DraftStorage => {
    const storage = new IndexedDbDraftStorage(`${prefix}-${accountId}`);
    return Object.assign(Object.create(storage) as DraftStorage, {
      putBytes: (kind: string, id: string, bytes: Blob) => {
        written.push(`${accountId}/${kind}`);
        return storage.putBytes(kind, id, bytes);
      },
    });
  };
  return { drafts: () => new EntryDrafts(open), open, written };
}

describe('the drafts of new entries', () => {
  it('come back after a restart with their values and picked files', async () => {
    const { drafts } = storages();
    const before = file('before.jpg', 'bytes of before');
    // The values name files by place: before is 0, the first file, and extras holds 1, the second.
    await drafts().keep('u1', 'meal', {
      values: { description: 'skyr', before: 0, extras: [1] },
      files: [before, file('extra.jpg')],
    });

    const loaded = await drafts().load('u1', 'meal');
    expect(loaded?.values).toEqual({ description: 'skyr', before: 0, extras: [1] });
    const [photo, extra] = loaded!.files;
    expect(photo).toMatchObject({ name: 'before.jpg', path: '/picked/before.jpg' });
    // The type is kept in the draft's record and given to the new Blob on load.
    expect(photo!.blob.type).toBe('image/jpeg');
    expect(await photo!.blob.text()).toBe('bytes of before');
    expect(extra!.name).toBe('extra.jpg');
  });

  it('write a photo once however often the values change, and remove it with the last draft that holds it', async () => {
    const { drafts, open, written } = storages();
    const store = drafts();
    const photo = file('a.jpg');
    const dropped = file('b.jpg');
    // The same file objects must be passed again in the next calls, since ids are looked up by
    // object and not by name or content.
    await store.keep('u1', 'meal', { values: { text: 's' }, files: [photo, dropped] });
    await store.keep('u1', 'meal', { values: { text: 'sk' }, files: [photo, dropped] });
    await store.keep('u1', 'meal', { values: { text: 'sky' }, files: [photo] });
    // Three calls, two writes. The third changes the id list from two to one, which triggers the
    // sweep that deletes the bytes of b.jpg.
    expect(written).toEqual(['u1/meal', 'u1/meal']);
    expect(await open('u1').fileIds('meal')).toHaveLength(1);

    // A loaded draft's files are known: going on with it writes no bytes again.
    const again = drafts();
    const loaded = await again.load('u1', 'meal');
    await again.keep('u1', 'meal', { values: { text: 'skyr' }, files: [loaded!.files[0]!] });
    expect(written).toHaveLength(2);

    await again.remove('u1', 'meal');
    expect(await again.load('u1', 'meal')).toBeUndefined();
    expect(await open('u1').fileIds('meal')).toEqual([]);
  });

  it('are kept per account and kind of entry', async () => {
    const { drafts } = storages();
    const store = drafts();
    await store.keep('u1', 'meal', { values: 'meal of u1', files: [] });
    await store.keep('u2', 'meal', { values: 'meal of u2', files: [] });
    expect((await store.load('u1', 'meal'))?.values).toBe('meal of u1');
    expect(await store.load('u1', 'exercise')).toBeUndefined();
    await store.remove('u2', 'meal');
    expect((await drafts().load('u1', 'meal'))?.values).toBe('meal of u1');
  });

  it("are all forgotten at the account's sign-out, also one being written; other accounts' stay", async () => {
    const { drafts } = storages();
    const store = drafts();
    await store.keep('u1', 'exercise', { values: 'exercise of u1', files: [] });
    await store.keep('u2', 'meal', { values: 'meal of u2', files: [] });
    // Deliberately not awaited: forget must wait for this queued write before it clears the
    // storage, or the write could land afterwards and bring the draft back.
    const writing = store.keep('u1', 'meal', { values: 'meal of u1', files: [file('a.jpg')] });
    await store.forget('u1');
    await writing;

    const after = drafts();
    expect(await after.load('u1', 'meal')).toBeUndefined();
    expect(await after.load('u1', 'exercise')).toBeUndefined();
    expect((await after.load('u2', 'meal'))?.values).toBe('meal of u2');
    // Signed in again, the account keeps drafts as before.
    await store.keep('u1', 'meal', { values: 'new meal', files: [file('b.jpg')] });
    expect((await drafts().load('u1', 'meal'))?.values).toBe('new meal');
  });

  it('run in the order asked: a removal asked after a write is not undone by it', async () => {
    const { drafts } = storages();
    const store = drafts();
    const writing = store.keep('u1', 'meal', { values: 1, files: [file('a.jpg')] });
    // Both calls join the same slot's queue synchronously, so the removal starts after the write
    // has settled, although neither was awaited in between.
    const removing = store.remove('u1', 'meal');
    await Promise.all([writing, removing]);
    expect(await drafts().load('u1', 'meal')).toBeUndefined();
  });

  it('give a file whose bytes were lost as null in its place', async () => {
    const { drafts, open } = storages();
    await drafts().keep('u1', 'meal', { values: [0, 1], files: [file('a.jpg'), file('b.jpg')] });
    const storage = open('u1');
    const [first] = (await storage.loadRecord('meal'))!.files;
    await storage.deleteBytes('meal', first!.id);
    const loaded = await drafts().load('u1', 'meal');
    // The null holds place 0, so b.jpg stays at place 1 and the values [0, 1] still point to the
    // right files.
    expect(loaded!.files.map((f) => f?.name ?? null)).toEqual([null, 'b.jpg']);
  });
});
