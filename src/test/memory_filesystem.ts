/*
 * Keeps every file in one map from its full path to its content as a string. Text written with an
 * encoding is stored unchanged. Without an encoding the data is taken as base64 and decoded, and a
 * read without an encoding encodes it again. Folders exist only as prefixes of the stored paths.
 */
import type {
  FileInfo,
  FilesystemPlugin,
  ReadFileOptions,
  WriteFileOptions,
} from '@capacitor/filesystem';

/** The app data directory as a native Filesystem plugin answers: binary data as base64. */
export class MemoryFilesystem implements Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'readdir'
> {
  readonly files = new Map<string, string>();

  async readdir({ path }: { path: string }) {
    const names = [...this.files.keys()]
      .filter((name) => name.startsWith(`${path}/`))
      .map((name) => name.slice(path.length + 1));
    // A folder whose last file was deleted fails like one that never existed, since nothing but
    // file paths is stored.
    if (names.length === 0) throw new Error('Folder does not exist.');
    return {
      files: names.map((name): FileInfo => ({ name, type: 'file', size: 0, uri: name, mtime: 0 })),
    };
  }

  async readFile({ path, encoding }: ReadFileOptions) {
    const data = this.files.get(path);
    if (data === undefined) throw new Error('File does not exist.');
    return { data: encoding ? data : btoa(data) };
  }

  async writeFile({ path, data, encoding }: WriteFileOptions) {
    if (typeof data !== 'string') throw new Error('Blob data is only supported on Web.');
    this.files.set(path, encoding ? data : atob(data));
    return { uri: path };
  }

  async deleteFile({ path }: { path: string }) {
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  }
}
