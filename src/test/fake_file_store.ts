import { PlatformError } from '../platform/errors';
import {
  childPath,
  type FileMetadata,
  type FileRef,
  type FileStore,
  type UploadTask,
} from '../platform/file_store';
import { PromiseUploadTask } from '../platform/upload_task';

interface FakeObject {
  readonly text: string;
  readonly token: number;
}

/** An upload held back by `holdUploads`, finished or left hanging by the test. */
export interface HeldUpload {
  readonly path: string;
  /** Lets the upload finish normally. */
  release(): void;
  /** The object reaches the store but the app never hears of it (it was closed meanwhile). */
  storeButNeverAnswer(): void;
}

/**
 * An in-memory file store that a test can switch offline, make fail a number of times with a
 * code, hold uploads to finish them later (slow), or let the app be lost mid-upload.
 */
export class FakeFileStore implements FileStore {
  readonly objects = new Map<string, FakeObject>();
  /** Every upload call, in order, by path. */
  readonly uploads: string[] = [];
  readonly deletes: string[] = [];
  offline = false;
  maxConcurrent = 0;
  private running = 0;
  private failures: { count: number; code: string } | null = null;
  private refused = new Map<string, string>();
  private holding = false;
  readonly held: HeldUpload[] = [];
  private token = 0;

  /** The next `count` uploads fail with `code`. */
  failNext(count: number, code = 'storage/retry-limit-exceeded'): void {
    this.failures = { count, code };
  }

  /** Every upload to `path` is refused with `code`, until `accept`. */
  refuse(path: string, code = 'storage/unauthorized'): void {
    this.refused.set(path, code);
  }

  accept(path: string): void {
    this.refused.delete(path);
  }

  holdUploads(hold = true): void {
    this.holding = hold;
  }

  /** The n-th upload held back so far. */
  heldUpload(n: number): HeldUpload {
    const held = this.held[n];
    if (!held) throw new Error(`No upload ${n} is held`);
    return held;
  }

  text(path: string): string | undefined {
    return this.objects.get(path)?.text;
  }

  root(): FileRef {
    return { fullPath: '' };
  }

  child(parent: FileRef, path: string): FileRef {
    return { fullPath: childPath(parent.fullPath, path) };
  }

  upload(ref: FileRef, file: Blob, _metadata: FileMetadata): UploadTask {
    const path = ref.fullPath;
    this.uploads.push(path);
    return new PromiseUploadTask(file.size, async () => {
      this.running += 1;
      this.maxConcurrent = Math.max(this.maxConcurrent, this.running);
      try {
        if (this.offline) throw new PlatformError('storage/retry-limit-exceeded', 'offline');
        const refusal = this.refused.get(path);
        if (refusal) throw new PlatformError(refusal);
        if (this.failures && this.failures.count > 0) {
          this.failures.count -= 1;
          throw new PlatformError(this.failures.code);
        }
        const text = await file.text();
        const put = () => this.objects.set(path, { text, token: ++this.token });
        if (this.holding) {
          await new Promise<void>((resolve) => {
            this.held.push({
              path,
              release: () => {
                put();
                resolve();
              },
              storeButNeverAnswer: () => {
                put();
                this.running -= 1;
              },
            });
          });
        } else {
          put();
        }
      } finally {
        this.running -= 1;
      }
    });
  }

  async downloadURL(ref: FileRef): Promise<string> {
    if (this.offline) throw new PlatformError('storage/retry-limit-exceeded', 'offline');
    const object = this.objects.get(ref.fullPath);
    if (!object) throw new PlatformError('storage/object-not-found');
    return `https://files.test/${ref.fullPath}?token=${object.token}`;
  }

  async delete(ref: FileRef): Promise<void> {
    if (this.offline) throw new PlatformError('storage/retry-limit-exceeded', 'offline');
    this.deletes.push(ref.fullPath);
    this.objects.delete(ref.fullPath);
  }
}
