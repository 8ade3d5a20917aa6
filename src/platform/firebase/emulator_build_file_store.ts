import { generateDocumentId } from '../document_store';
import { PlatformError } from '../errors';
import {
  childPath,
  type FileMetadata,
  type FileRef,
  type FileStore,
  type UploadTask,
} from '../file_store';
import { PromiseUploadTask } from '../upload_task';

/**
 * In a build against the emulators, a local-storage key whose value "1" puts the file store
 * out of reach (as with no network), so that browser tests can capture entries offline.
 */
export const EMULATOR_FILES_OFFLINE_SWITCH = 'tavi-test-files-offline';

/**
 * The file store of a build against the emulators, where no Storage emulator runs: objects
 * are kept in memory for the page's life, their addresses are those the Storage download
 * host would give (the form the document rules take), and nothing is reachable while the
 * browser is offline or the switch is set. Never part of a production build.
 */
export class EmulatorBuildFileStore implements FileStore {
  private readonly objects = new Map<string, { token: string; size: number }>();

  constructor(
    private readonly bucket: string,
    private readonly reachable: () => boolean = () =>
      navigator.onLine && localStorage.getItem(EMULATOR_FILES_OFFLINE_SWITCH) !== '1',
  ) {}

  root(): FileRef {
    return { fullPath: '' };
  }

  child(parent: FileRef, path: string): FileRef {
    return { fullPath: childPath(parent.fullPath, path) };
  }

  upload(ref: FileRef, file: Blob, _metadata: FileMetadata): UploadTask {
    return new PromiseUploadTask(file.size, async (report) => {
      this.checkReachable();
      this.objects.set(ref.fullPath, { token: generateDocumentId(), size: file.size });
      report({ bytesTransferred: file.size, totalBytes: file.size });
    });
  }

  async downloadURL(ref: FileRef): Promise<string> {
    this.checkReachable();
    const stored = this.objects.get(ref.fullPath);
    if (!stored) {
      throw new PlatformError('storage/object-not-found', `No object at ${ref.fullPath}`);
    }
    const name = encodeURIComponent(ref.fullPath);
    return `https://firebasestorage.googleapis.com/v0/b/${this.bucket}/o/${name}?alt=media&token=${stored.token}`;
  }

  async delete(ref: FileRef): Promise<void> {
    this.checkReachable();
    this.objects.delete(ref.fullPath);
  }

  private checkReachable(): void {
    if (!this.reachable()) {
      throw new PlatformError('storage/retry-limit-exceeded', 'The file store cannot be reached');
    }
  }
}
