import {
  childPath,
  type FileMetadata,
  type FileRef,
  type FileStore,
  type UploadTask,
} from '../file_store';
import { PlatformError } from '../errors';
import { generateDocumentId } from '../document_store';
import { PromiseUploadTask } from '../upload_task';
import type { AccessRules } from './access_rules';
import { LocalDatabase, type StoredFile } from './local_database';
import { LOCAL_FILES_PREFIX } from './local_files_address';

export { FILES_OFFLINE_SWITCH, LOCAL_FILES_PREFIX } from './local_files_address';

/**
 * The embedded file store: objects live in the browser's IndexedDB. Download URLs name the
 * object and the token of its upload; the service worker `local-files-sw.js` serves them, so
 * they stay valid across reloads, and an upload to the same path gives a new URL.
 */
export class LocalFileStore implements FileStore {
  private readonly db: LocalDatabase;

  /**
   * `servable`: settles once the service worker serves the URLs; no URL is handed out before
   * (a build's worker may still be installing the app shell on the first visit).
   * `reachable`: false while the store is to behave as out of the network's reach.
   */
  constructor(
    private readonly rules: AccessRules,
    private readonly origin: string,
    databaseName?: string,
    private readonly servable: Promise<void> = Promise.resolve(),
    private readonly reachable: () => boolean = () => true,
  ) {
    this.db = new LocalDatabase(databaseName);
  }

  root(): FileRef {
    return { fullPath: '' };
  }

  child(parent: FileRef, path: string): FileRef {
    return { fullPath: childPath(parent.fullPath, path) };
  }

  upload(ref: FileRef, file: Blob, metadata: FileMetadata): UploadTask {
    return new PromiseUploadTask(file.size, async (report) => {
      this.checkReachable();
      this.rules.checkUpload(ref.fullPath, metadata.contentType, file.size);
      const stored: StoredFile = {
        path: ref.fullPath,
        bytes: await file.arrayBuffer(),
        contentType: metadata.contentType,
        customMetadata: { ...metadata.customMetadata },
        token: generateDocumentId(),
      };
      await this.db.files.put(stored);
      report({ bytesTransferred: file.size, totalBytes: file.size });
    });
  }

  async downloadURL(ref: FileRef): Promise<string> {
    this.rules.checkFile(ref.fullPath);
    const stored = await this.db.files.get(ref.fullPath);
    if (!stored)
      throw new PlatformError('storage/object-not-found', `No object at ${ref.fullPath}`);
    await this.servable;
    const path = ref.fullPath.split('/').map(encodeURIComponent).join('/');
    return `${this.origin}${LOCAL_FILES_PREFIX}${path}?token=${stored.token}`;
  }

  async delete(ref: FileRef): Promise<void> {
    this.checkReachable();
    this.rules.checkFile(ref.fullPath);
    await this.db.files.delete(ref.fullPath);
  }

  private checkReachable(): void {
    if (!this.reachable()) {
      throw new PlatformError('storage/retry-limit-exceeded', 'The file store cannot be reached');
    }
  }

  /** The stored object with its metadata (for tests and tools; the app reads URLs only). */
  async read(ref: FileRef): Promise<StoredFile | undefined> {
    return this.db.files.get(ref.fullPath);
  }
}
