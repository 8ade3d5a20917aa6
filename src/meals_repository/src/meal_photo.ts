import type { FileMetadata, FileStore, UploadProgress } from '../../platform/file_store';
import type { LocalFile } from '../../platform/files';
import type { ImageCompressor } from '../../platform/image_compressor';
import type { OutboxFile } from '../../file_outbox/file_outbox';

/** The download URLs of an uploaded photo and its thumbnail. */
export interface UploadResult {
  img: string;
  thumb: string;
}

/** Progress of one photo's upload: the photo first, then its thumbnail. */
export interface PhotoUploadProgress extends UploadProgress {
  readonly part: 'photo' | 'thumbnail';
}

export const THUMBNAIL = { quality: 80, minWidth: 300, minHeight: 250 } as const;

/**
 * Uploads and removes a photo with its thumbnail. Holds no state but the device's temporary
 * directory, once known: a thumbnail after the first starts at once, without a wait.
 */
export class MealPhoto {
  private temporaryDirectory: string | null = null;

  constructor(
    private readonly files: FileStore,
    private readonly compressor: ImageCompressor,
  ) {}

  /**
   * Stores `file` as folder/name.jpg and a thumbnail as folder/name_thumb.jpg, one after the
   * other, and gives their download URLs. Any failure fails the result; nothing is retried
   * and objects already stored stay.
   */
  async uploadFile(
    file: LocalFile,
    folder: string,
    name: string,
    onProgress?: (progress: PhotoUploadProgress) => void,
  ): Promise<UploadResult> {
    const metadata: FileMetadata = {
      contentType: 'image/jpeg',
      customMetadata: { 'picked-file-path': file.path },
    };
    const img = await this.store(folder, `${name}.jpg`, file.blob, metadata, 'photo', onProgress);
    const thumbnail = await this.thumbnailOf(file, name);
    const thumb = await this.store(
      folder,
      `${name}_thumb.jpg`,
      thumbnail.blob,
      metadata,
      'thumbnail',
      onProgress,
    );
    return { img, thumb };
  }

  /**
   * The two files of a photo for the outbox: `file` as folder/name.jpg under `keys.photo`
   * and its thumbnail, made now, as folder/name_thumb.jpg under `keys.thumb`.
   */
  async prepareFile(
    file: LocalFile,
    folder: string,
    name: string,
    keys: { readonly photo: string; readonly thumb: string },
  ): Promise<OutboxFile[]> {
    const photo = this.photoFile(file, folder, name, keys.photo);
    return [photo, await this.thumbnailFile(file, folder, name, keys.thumb)];
  }

  /** The photo itself for the outbox, as folder/name.jpg under `key`; nothing is made. */
  photoFile(file: LocalFile, folder: string, name: string, key: string): OutboxFile {
    return {
      key,
      path: this.objectPath(folder, `${name}.jpg`),
      bytes: file.blob,
      customMetadata: { 'picked-file-path': file.path },
    };
  }

  /** The photo's thumbnail for the outbox, made now, as folder/name_thumb.jpg under `key`. */
  async thumbnailFile(
    file: LocalFile,
    folder: string,
    name: string,
    key: string,
  ): Promise<OutboxFile> {
    const thumbnail = await this.thumbnailOf(file, name);
    return {
      key,
      path: this.objectPath(folder, `${name}_thumb.jpg`),
      bytes: thumbnail.blob,
      customMetadata: { 'picked-file-path': file.path },
    };
  }

  private objectPath(folder: string, objectName: string): string {
    return this.files.child(this.files.child(this.files.root(), folder), `/${objectName}`).fullPath;
  }

  /** The photo's thumbnail, written as name_thumb.jpg in the device's temporary directory. */
  private async thumbnailOf(file: LocalFile, name: string): Promise<LocalFile> {
    const directory = (this.temporaryDirectory ??= await this.compressor.temporaryDirectory());
    const thumbnail = await this.compressor.compressAndWrite(
      file,
      `${directory}/${name}_thumb.jpg`,
      THUMBNAIL,
    );
    if (!thumbnail) throw new Error(`The compressor produced no thumbnail for ${name}`);
    return thumbnail;
  }

  /** Uploads one object, waits until it has finished, and gives its download URL. */
  private async store(
    folder: string,
    objectName: string,
    blob: Blob,
    metadata: FileMetadata,
    part: PhotoUploadProgress['part'],
    onProgress?: (progress: PhotoUploadProgress) => void,
  ): Promise<string> {
    const ref = this.files.child(this.files.child(this.files.root(), folder), `/${objectName}`);
    const task = this.files.upload(ref, blob, metadata);
    const progress = task.progress.subscribe((p) => onProgress?.({ ...p, part }));
    try {
      await task;
    } finally {
      progress.unsubscribe();
    }
    return this.files.downloadURL(ref);
  }

  /** Issues the deletion of name.jpg and name_thumb.jpg in the folder; neither is awaited. */
  deletePhoto(name: string, folder: string): void {
    const parent = this.files.child(this.files.root(), folder);
    for (const object of [`/${name}.jpg`, `/${name}_thumb.jpg`]) {
      this.files.delete(this.files.child(parent, object)).catch(() => undefined);
    }
  }
}
