import { reencodeJpeg } from '../canvas_images';
import type { ImagePicker, ImageSource, PickOptions } from '../image_picker';
import type { LocalFile } from '../files';
import type { MemoryTempDirectory } from './memory_temp_directory';

/** Picks with a file input (the camera where the browser offers capture). */
export class FileInputImagePicker implements ImagePicker {
  private counter = 0;

  constructor(private readonly directory: MemoryTempDirectory) {}

  async pick(source: ImageSource, options: PickOptions): Promise<LocalFile | null> {
    const file = await this.chooseFile(source, options);
    if (!file) return null;
    options.onChosen?.();
    const blob = await reencodeJpeg(file, options.imageQuality);
    this.counter += 1;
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
