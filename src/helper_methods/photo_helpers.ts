import { generateDocumentId, type DocumentStore } from '../platform/document_store';
import { supportImagesToDocument } from '../meals_repository/src/entities/meal_entity';
import { writeSupportImages } from '../meals_repository/src/firebase_meals_repository';
import type { FileStore } from '../platform/file_store';
import type { LocalFile } from '../platform/files';
import type { ImageCompressor } from '../platform/image_compressor';
import type { ImagePicker, ImageSource } from '../platform/image_picker';
import { MealPhoto } from '../meals_repository/src/meal_photo';
import type { SupportImage } from '../meals_repository/src/models/line_items';

/** "image.jpg" → "image_k3Xq9ZtB2a.jpg": a fresh token before the extension. */
export function uniqueFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return `${stem}_${generateDocumentId().slice(0, 10)}${extension}`;
}

/** Picking, removing and listing photos. */
export const photoHelpers = {
  /**
   * The picked photo (quality 50, no size limit, rear camera), or null when cancelled. Its
   * name is made unique (phone browsers give every camera shot the same name, and an extra
   * image is stored under its file name), keeping the extension. `onChosen` is told as soon
   * as a photo is chosen, before it is prepared.
   */
  async pickImage(
    picker: ImagePicker,
    source: ImageSource,
    onChosen?: () => void,
  ): Promise<LocalFile | null> {
    const file = await picker.pick(source, { imageQuality: 50, preferRearCamera: true, onChosen });
    return file && { ...file, name: uniqueFileName(file.name) };
  },

  /** Removes a photo and its thumbnail; returns at once. */
  deletePhoto(
    services: { files: FileStore; imageCompressor: ImageCompressor },
    name: string,
    folder: string,
  ): void {
    new MealPhoto(services.files, services.imageCompressor).deletePhoto(name, folder);
  },

  /** Replaces the whole "supportImages" array of the meals document in one transaction. */
  updateSupportImagesAfterDeletion(
    store: DocumentStore,
    referenceId: string,
    supportImages: readonly SupportImage[],
  ): Promise<void> {
    return writeSupportImages(store, referenceId, supportImages);
  },

  // The leading underscore is the name the app has always given this helper.
  _supportImageListToArray: supportImagesToDocument,
};
