import type { Observable } from 'rxjs';

export interface FileRef {
  /** The object's path from the bucket's root ("" for the root). */
  readonly fullPath: string;
}

export interface FileMetadata {
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

/** A running upload: awaitable, with progress events and a completion callback. */
export interface UploadTask extends PromiseLike<void> {
  readonly progress: Observable<UploadProgress>;
  /** Runs once the upload has finished, with the error when it failed. */
  onComplete(callback: (error: Error | null) => void): void;
}

/** The cloud file store, as the app uses it. Failures are `PlatformError`s. */
export interface FileStore {
  root(): FileRef;
  /** One leading and one trailing "/" of `path` are dropped; the rest is joined with "/". */
  child(parent: FileRef, path: string): FileRef;
  upload(ref: FileRef, file: Blob, metadata: FileMetadata): UploadTask;
  /** A URL any signed-in device can load; a new upload to the same path gives a new URL. */
  downloadURL(ref: FileRef): Promise<string>;
  /** No error when the object was missing. */
  delete(ref: FileRef): Promise<void>;
}

export function childPath(parent: string, path: string): string {
  const relative = path.replace(/^\//, '').replace(/\/$/, '');
  return parent === '' ? relative : `${parent}/${relative}`;
}
