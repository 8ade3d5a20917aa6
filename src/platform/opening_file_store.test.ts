/*
 * Checks that OpeningFileStore puts off its opener until an operation needs the store, shares one
 * opening between operations, and passes an opening error on to them. The first test opens onto a
 * recording store, whose calls list and the opens counter show what got through and how often it
 * opened. The second uses an opener that rejects and compares the errors by identity.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from './errors';
import type { FileStore, UploadProgress } from './file_store';
import { OpeningFileStore } from './opening_file_store';
import { PromiseUploadTask } from './upload_task';

/** A file store that records its calls; an upload reports half, then all of the bytes. */
function recordingStore(calls: string[]): FileStore {
  return {
    root: () => ({ fullPath: '' }),
    child: (_parent, path) => ({ fullPath: path }),
    upload: (ref, file) =>
      new PromiseUploadTask(file.size, async (report) => {
        calls.push(`upload ${ref.fullPath}`);
        // As the SDK does, progress comes in later tasks.
        await new Promise((resolve) => setTimeout(resolve, 0));
        report({ bytesTransferred: file.size / 2, totalBytes: file.size });
        report({ bytesTransferred: file.size, totalBytes: file.size });
      }),
    downloadURL: async (ref) => `https://files.example/${ref.fullPath}`,
    delete: async (ref) => void calls.push(`delete ${ref.fullPath}`),
  };
}

describe('a file store opened on first use', () => {
  it('makes references without opening, then opens once for every operation', async () => {
    const calls: string[] = [];
    let opens = 0;
    const store = new OpeningFileStore(async () => {
      opens += 1;
      return recordingStore(calls);
    });
    // One path ends in a slash and the next begins with one; the joined path keeps a single slash
    // between them.
    const ref = store.child(store.child(store.root(), 'user/p1/'), '/a.jpg');
    expect(ref.fullPath).toBe('user/p1/a.jpg');
    expect(opens).toBe(0);

    const task = store.upload(ref, new Blob([new Uint8Array(10)]), {
      contentType: 'image/jpeg',
      customMetadata: {},
    });
    const progress: UploadProgress[] = [];
    // The progress subject replays its latest value, so 0 of 10 bytes arrives at once, ahead of
    // the reports; that is why only the last two values are compared below.
    task.progress.subscribe((p) => progress.push(p));
    await task;
    // The store's own reports come through, up to the whole file.
    expect(progress.map((p) => p.bytesTransferred).slice(-2)).toEqual([5, 10]);
    expect(await store.downloadURL(ref)).toBe('https://files.example/user/p1/a.jpg');
    await store.delete(ref);
    expect(calls).toEqual(['upload user/p1/a.jpg', 'delete user/p1/a.jpg']);
    expect(opens).toBe(1);
  });

  it('fails every operation, an upload through its completion too, with the opening error', async () => {
    const failure = new PlatformError('storage/unknown', 'no SDK');
    const store = new OpeningFileStore(() => Promise.reject(failure));
    const ref = store.child(store.root(), 'a.jpg');
    // The call itself does not throw although the opener rejects: the error arrives through the
    // task's promise.
    const task = store.upload(ref, new Blob(['x']), {
      contentType: 'image/jpeg',
      customMetadata: {},
    });
    const completed = new Promise<Error | null>((resolve) => task.onComplete(resolve));
    // Promise.resolve adopts the task through its `then`, giving a real promise that rejects with
    // the same error object.
    await expect(Promise.resolve(task)).rejects.toBe(failure);
    expect(await completed).toBe(failure);
    await expect(store.downloadURL(ref)).rejects.toBe(failure);
    await expect(store.delete(ref)).rejects.toBe(failure);
  });
});
