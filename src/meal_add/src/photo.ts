import type { FileStore, UploadProgress } from '../../platform/file_store';
import type { LocalFile } from '../../platform/files';
import type { ImageCompressor } from '../../platform/image_compressor';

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

/** Uploads and removes a photo with its thumbnail. Holds no state. */
export class MealPhoto {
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
    const metadata = {
      contentType: 'image/jpeg',
      customMetadata: { 'picked-file-path': file.path },
    };
    const root = this.files.root();

    const photoRef = this.files.child(this.files.child(root, folder), `/${name}.jpg`);
    const photoTask = this.files.upload(photoRef, file.blob, metadata);
    const photoProgress = photoTask.progress.subscribe((p) =>
      onProgress?.({ ...p, part: 'photo' }),
    );
    try {
      await photoTask;
    } finally {
      photoProgress.unsubscribe();
    }
    const img = await this.files.downloadURL(photoRef);

    const directory = await this.compressor.temporaryDirectory();
    const thumbnail = await this.compressor.compressAndWrite(
      file,
      `${directory}/${name}_thumb.jpg`,
      THUMBNAIL,
    );
    if (!thumbnail) throw new Error(`The compressor produced no thumbnail for ${name}`);

    const thumbRef = this.files.child(this.files.child(root, folder), `/${name}_thumb.jpg`);
    const thumbTask = this.files.upload(thumbRef, thumbnail.blob, metadata);
    const thumbProgress = thumbTask.progress.subscribe((p) =>
      onProgress?.({ ...p, part: 'thumbnail' }),
    );
    try {
      await thumbTask;
    } finally {
      thumbProgress.unsubscribe();
    }
    const thumb = await this.files.downloadURL(thumbRef);
    return { img, thumb };
  }

  /** Issues the deletion of name.jpg and name_thumb.jpg in the folder; neither is awaited. */
  deletePhoto(name: string, folder: string): void {
    const parent = this.files.child(this.files.root(), folder);
    for (const object of [`/${name}.jpg`, `/${name}_thumb.jpg`]) {
      this.files.delete(this.files.child(parent, object)).catch(() => undefined);
    }
  }
}
