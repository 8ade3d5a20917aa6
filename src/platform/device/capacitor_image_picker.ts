/*
 * Takes or chooses one photo through the Capacitor camera plug-in and returns its path, name and
 * contents. Null means a cancelled pick or a photo without a web path; other failures reach the
 * caller.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickOptions } from '../image_picker';
import type { LocalFile } from '../files';

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The phone's camera and photo library. */
export class CapacitorImagePicker implements ImagePicker {
  async pick(source: ImageSource, options: PickOptions): Promise<LocalFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.imageQuality,
        resultType: CameraResultType.Uri,
        direction: options.preferRearCamera ? CameraDirection.Rear : CameraDirection.Front,
        correctOrientation: false,
        saveToGallery: false,
      });
      if (!photo.webPath) return null;
      // Runs before the photo is read, so the caller hears of the choice without waiting for the
      // fetch.
      options.onChosen?.();
      const blob = await (await fetch(photo.webPath)).blob();
      const path = photo.path ?? photo.webPath;
      // "/tmp/a.jpg" gives "a.jpg"; without a slash, lastIndexOf returns -1 and the whole path is
      // the name.
      return { path, name: path.slice(path.lastIndexOf('/') + 1), blob };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
