import type { DocumentStore } from '../platform/document_store';
import type { FileStore } from '../platform/file_store';
import type { LocalFile } from '../platform/files';
import type { ImageCompressor } from '../platform/image_compressor';
import type { ImagePicker, ImageSource } from '../platform/image_picker';
import { MealPhoto } from '../meal_add/src/photo';
import type { SupportImage } from '../meals_repository/src/models/line_items';

function supportImageListToArray(supportImages: readonly SupportImage[]) {
  return supportImages.map((image) => image.toMap());
}

/** Picking, removing and listing photos. */
export const photoHelpers = {
  /** The picked photo (quality 50, no size limit, rear camera), or null when cancelled. */
  pickImage(picker: ImagePicker, source: ImageSource): Promise<LocalFile | null> {
    return picker.pick(source, { imageQuality: 50, preferRearCamera: true });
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
    const array = supportImageListToArray(supportImages);
    const ref = store.docAt(`meals/${referenceId}`);
    return store.runTransaction(async (transaction) =>
      transaction.update(ref, { supportImages: array }),
    );
  },

  _supportImageListToArray: supportImageListToArray,
};
