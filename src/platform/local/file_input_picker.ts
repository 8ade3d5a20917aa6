/*
 * Lets the user choose an image through a hidden file input and stores it, re-encoded as a JPEG,
 * in the memory directory. `pick` waits for the choice, reports it through `onChosen`, then
 * converts and writes the file; a cancelled choice gives null and writes nothing.
 */
import { reencodeJpeg } from '../canvas_images';
import { PlatformError } from '../errors';
import type { ImagePicker, ImageSource, PickOptions } from '../image_picker';
import type { LocalFile } from '../files';
import type { MemoryTempDirectory } from './memory_temp_directory';

/** The file as a JPEG; a file the browser cannot decode as an image fails as "not-an-image". */
async function readableImage(file: File, quality: number): Promise<Blob> {
  const notAnImage = () => new PlatformError('not-an-image', `${file.name} is not an image`);
  if (file.size === 0) throw notAnImage();
  try {
    // The `await` is needed: returning the bare promise would let its rejection skip the catch.
    return await reencodeJpeg(file, quality);
  } catch {
    throw notAnImage();
  }
}

/** Picks with a file input (the camera where the browser offers capture). */
export class FileInputImagePicker implements ImagePicker {
  /**
   * Gives each pick its own folder, so two photos named photo.jpg do not overwrite each other.
   */
  private counter = 0;

  constructor(private readonly directory: MemoryTempDirectory) {}

  async pick(source: ImageSource, options: PickOptions): Promise<LocalFile | null> {
    const file = await this.chooseFile(source, options);
    if (!file) return null;
    // Called before the slow conversion, and so also for a file that then proves not to be an
    // image.
    options.onChosen?.();
    const blob = await readableImage(file, options.imageQuality);
    this.counter += 1;
    // Only the last extension is replaced: `a.b.png` becomes `a.b.jpg`, and a bare `photo` becomes
    // `photo.jpg`.
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return this.directory.write(`${this.directory.path}/picked/${this.counter}/${name}`, blob);
  }

  private chooseFile(source: ImageSource, options: PickOptions): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera')
        input.setAttribute('capture', options.preferRearCamera ? 'environment' : 'user');
      input.style.display = 'none';
      input.dataset.testid = 'imagePicker_fileInput';
      // Both outcomes end here, so the input never outlives the choice.
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}
