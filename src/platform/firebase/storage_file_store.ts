/*
 * Adapts the Firebase Storage SDK to the app's file store interface. File references here are
 * plain paths, turned into SDK references when an operation needs one. Failures of uploads,
 * address lookups and deletions go through one conversion, so callers see platform errors.
 */
import {
  deleteObject,
  getDownloadURL,
  ref as refOf,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import {
  childPath,
  type FileMetadata,
  type FileRef,
  type FileStore,
  type UploadTask,
} from '../file_store';
import { errorCode, toPlatformError } from '../errors';
import { PromiseUploadTask } from '../upload_task';

const platformError = (error: unknown) => toPlatformError(error, 'storage/unknown');

/** The file store on Cloud Storage for Firebase (resumable uploads). */
export class StorageFileStore implements FileStore {
  constructor(private readonly storage: FirebaseStorage) {}

  root(): FileRef {
    return { fullPath: '' };
  }

  child(parent: FileRef, path: string): FileRef {
    return { fullPath: childPath(parent.fullPath, path) };
  }

  upload(ref: FileRef, file: Blob, metadata: FileMetadata): UploadTask {
    return new PromiseUploadTask(
      file.size,
      (report) =>
        new Promise<void>((resolve, reject) => {
          const task = uploadBytesResumable(refOf(this.storage, ref.fullPath), file, {
            contentType: metadata.contentType,
            customMetadata: { ...metadata.customMetadata },
          });
          // The SDK's task speaks through callbacks: progress is passed on through `report`, and
          // the promise settles on the error or the completion callback.
          task.on(
            'state_changed',
            (snapshot) =>
              report({
                bytesTransferred: snapshot.bytesTransferred,
                totalBytes: snapshot.totalBytes,
              }),
            (error) => reject(platformError(error)),
            () => resolve(),
          );
        }),
    );
  }

  async downloadURL(ref: FileRef): Promise<string> {
    try {
      return await getDownloadURL(refOf(this.storage, ref.fullPath));
    } catch (error) {
      throw platformError(error);
    }
  }

  async delete(ref: FileRef): Promise<void> {
    try {
      await deleteObject(refOf(this.storage, ref.fullPath));
    } catch (error) {
      // A file that is already gone counts as deleted, so repeating a deletion succeeds. The check
      // reads the SDK's error before it is converted.
      if (errorCode(error) === 'storage/object-not-found') return;
      throw platformError(error);
    }
  }
}
