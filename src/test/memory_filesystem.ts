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
    // Its direct children, as the plugin lists them: a file deeper down names its folder.
    const children = new Map<string, FileInfo['type']>();
    for (const name of this.files.keys()) {
      if (!name.startsWith(`${path}/`)) continue;
      const [child, ...deeper] = name.slice(path.length + 1).split('/');
      children.set(child!, deeper.length > 0 ? 'directory' : 'file');
    }
    if (children.size === 0) throw new Error('Folder does not exist.');
    return {
      files: [...children].map(([name, type]): FileInfo => ({
        name,
        type,
        size: 0,
        uri: name,
        mtime: 0,
      })),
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
