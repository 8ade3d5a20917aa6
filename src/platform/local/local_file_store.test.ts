/*
 * Checks path joining and the IndexedDB file store through upload, read, download URL and delete,
 * with the access rules deciding who may do what. Most tests take a store from `fixture`, backed
 * by a database of its own, and change `who.uid` to act as another user. `read` applies no access
 * rule, so assertions can look at stored objects, or their absence, whoever is signed in.
 */
import { describe, expect, it } from 'vitest';
import { childPath } from '../file_store';
import { AccessRules } from './access_rules';
import { LocalFileStore } from './local_file_store';

const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
const ALICE = 'aliceAAAAAAAAAAAAAAAAAAAAAAA';
const metadata = {
  contentType: 'image/jpeg',
  customMetadata: { 'picked-file-path': '/tmp/a.jpg' },
};
/**
 * Numbers the databases (`files-1`, `files-2`, and so on), so that objects one test stores aren't
 * found by the next.
 */
let count = 0;

/**
 * Left out, `uid` is Alice; `null` means signed out. The rules read the uid through a callback on
 * the returned `who`, so assigning `who.uid` later changes the user without rebuilding the store.
 */
function fixture(uid: string | null = ALICE) {
  const who = { uid };
  const store = new LocalFileStore(
    new AccessRules(() => who.uid, [ADMIN]),
    'http://app.test',
    `files-${++count}`,
  );
  return { store, who };
}

describe('child paths', () => {
  // One slash at the joint is dropped and no more: `//X.jpg` loses its first slash and keeps the
  // second, hence `user/abc//X.jpg`. An empty parent adds no leading slash.
  it.each([
    ['', 'user/abc', 'user/abc'],
    ['user/abc', '/X_1.jpg', 'user/abc/X_1.jpg'],
    ['user/abc', 'X_1_thumb.jpg/', 'user/abc/X_1_thumb.jpg'],
    ['user/abc', '//X.jpg', 'user/abc//X.jpg'],
  ])('%s + %s = %s', (parent, child, expected) => {
    expect(childPath(parent, child)).toBe(expected);
  });
});

describe('file store contract: embedded (IndexedDB)', () => {
  it('stores an object with its metadata, reports progress and completes', async () => {
    const { store } = fixture();
    const ref = store.child(store.child(store.root(), `user/${ALICE}`), '/X_1.jpg');
    expect(ref.fullPath).toBe(`user/${ALICE}/X_1.jpg`);
    const task = store.upload(
      ref,
      new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }),
      metadata,
    );
    const progress: number[] = [];
    task.progress.subscribe((p) => progress.push(p.bytesTransferred));
    const completed = new Promise<Error | null>((resolve) => task.onComplete(resolve));
    await task;
    expect(await completed).toBeNull();
    expect(progress.at(-1)).toBe(1234);
    const stored = await store.read(ref);
    expect(stored?.contentType).toBe('image/jpeg');
    expect(stored?.customMetadata).toEqual({ 'picked-file-path': '/tmp/a.jpg' });
    expect(stored?.bytes.byteLength).toBe(1234);
  });

  it('gives a new URL for every upload to the same path', async () => {
    const { store } = fixture();
    const ref = store.child(store.root(), `user/${ALICE}/X_2.jpg`);
    await store.upload(ref, new Blob(['one']), metadata);
    const first = await store.downloadURL(ref);
    await store.upload(ref, new Blob(['two']), metadata);
    const second = await store.downloadURL(ref);
    // The pattern stops at `token=` because the token is generated anew by each upload; that is
    // also what makes the second URL differ.
    expect(first).toMatch(
      new RegExp(`^http://app.test/__local_files__/user/${ALICE}/X_2.jpg\\?token=`),
    );
    expect(second).not.toBe(first);
    expect(new TextDecoder().decode((await store.read(ref))?.bytes)).toBe('two');
  });

  it('hands out no URL before the service worker can serve it', async () => {
    const worker: { serving?: () => void } = {};
    // A promise executor runs at once, so `worker.serving` is set before the store is built, and
    // the test decides when the wait ends.
    const servable = new Promise<void>((resolve) => (worker.serving = resolve));
    const store = new LocalFileStore(
      new AccessRules(() => ALICE, [ADMIN]),
      'http://app.test',
      `files-${++count}`,
      servable,
    );
    const ref = store.child(store.root(), `user/${ALICE}/early.jpg`);
    await store.upload(ref, new Blob(['x']), metadata);
    let url: string | null = null;
    const asked = store.downloadURL(ref).then((value) => (url = value));
    // Leaves time for the lookup in IndexedDB to finish, so that a URL still missing points to the
    // wait for `servable`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(url).toBeNull();
    worker.serving?.();
    await asked;
    expect(url).toMatch(/^http:\/\/app.test\/__local_files__\//);
  });

  it('deletes objects; a missing one is no error', async () => {
    const { store } = fixture();
    const ref = store.child(store.root(), `user/${ALICE}/gone.jpg`);
    await store.upload(ref, new Blob(['x']), metadata);
    await store.delete(ref);
    await store.delete(ref);
    expect(await store.read(ref)).toBeUndefined();
    await expect(store.downloadURL(ref)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it("refuses another participant's folder and runs the completion callback with the error", async () => {
    const { store, who } = fixture();
    const ref = store.child(store.root(), 'user/someoneElse/X.jpg');
    const task = store.upload(ref, new Blob(['x']), metadata);
    const completed = new Promise<Error | null>((resolve) => task.onComplete(resolve));
    await expect(task).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await completed).toMatchObject({ code: 'permission-denied' });
    await expect(store.delete(ref)).rejects.toMatchObject({ code: 'permission-denied' });
    who.uid = ADMIN;
    await store.upload(ref, new Blob(['x']), metadata);
    who.uid = null;
    await expect(store.downloadURL(ref)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('embedded file store, what may be uploaded', () => {
  // The first three are 100 bytes, so their type alone gets them refused, although the path ends
  // in `.jpg`. The last has an allowed type and exactly 15 * 1024 * 1024 = 15728640 bytes: the
  // limit itself is already too much, and one byte less passes in the next test.
  it.each([
    ['an HTML page', 'text/html', 100],
    ['an SVG image (it can hold script)', 'image/svg+xml', 100],
    ['a PNG image', 'image/png', 100],
    ['a JPEG image of 15 MB', 'image/jpeg', 15 * 1024 * 1024],
  ])('refuses %s', async (_, contentType, size) => {
    const { store } = fixture();
    const ref = store.child(store.root(), `user/${ALICE}/page.jpg`);
    const task = store.upload(ref, new Blob([new Uint8Array(size)]), {
      contentType,
      customMetadata: {},
    });
    await expect(task).rejects.toMatchObject({ code: 'permission-denied' });
    // The rules are checked before the bytes are read or put, so a refused upload leaves nothing
    // behind.
    expect(await store.read(ref)).toBeUndefined();
  });

  it('takes a JPEG image just below 15 MB', async () => {
    const { store } = fixture();
    const ref = store.child(store.root(), `user/${ALICE}/big.jpg`);
    await store.upload(ref, new Blob([new Uint8Array(15 * 1024 * 1024 - 1)]), metadata);
    expect((await store.read(ref))?.bytes.byteLength).toBe(15 * 1024 * 1024 - 1);
  });
});
