import {
  childPath,
  type FileMetadata,
  type FileRef,
  type FileStore,
  type UploadTask,
} from './file_store';
import { PromiseUploadTask } from './upload_task';

/**
 * A file store that opens on its first upload, address or deletion (or when `open` is
 * called), so that the code that makes it (an SDK's modules) is fetched only when needed.
 * References are made on the spot; every operation waits for the opening and fails with its
 * error.
 */
export class OpeningFileStore implements FileStore {
  private opening: Promise<FileStore> | null = null;

  constructor(private readonly opener: () => Promise<FileStore>) {}

  /** Starts the opening (once); settles as it does. */
  open(): Promise<FileStore> {
    this.opening ??= new Promise<FileStore>((resolve) => resolve(this.opener()));
    return this.opening;
  }

  root(): FileRef {
    return { fullPath: '' };
  }

  child(parent: FileRef, path: string): FileRef {
    return { fullPath: childPath(parent.fullPath, path) };
  }

  upload(ref: FileRef, file: Blob, metadata: FileMetadata): UploadTask {
    return new PromiseUploadTask(file.size, async (report) => {
      const task = (await this.open()).upload(ref, file, metadata);
      const progress = task.progress.subscribe(report);
      try {
        await task;
      } finally {
        progress.unsubscribe();
      }
    });
  }

  async downloadURL(ref: FileRef): Promise<string> {
    return (await this.open()).downloadURL(ref);
  }

  async delete(ref: FileRef): Promise<void> {
    return (await this.open()).delete(ref);
  }
}
