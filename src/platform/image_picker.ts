import type { LocalFile } from './files';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality 0-100. */
  readonly imageQuality: number;
  readonly preferRearCamera: boolean;
  /** Told as soon as a photo is chosen, before it is prepared (seconds for a large one). */
  readonly onChosen?: () => void;
}

export interface ImagePicker {
  /**
   * The picked photo, or null when the user cancels; a refused permission fails, and a file
   * that is no readable image fails with the code "not-an-image".
   */
  pick(source: ImageSource, options: PickOptions): Promise<LocalFile | null>;
}
