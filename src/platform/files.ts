/** A file on the device: where it is, its name, and its bytes. */
export interface LocalFile {
  readonly path: string;
  readonly name: string;
  readonly blob: Blob;
}
