import type { LocalFile } from '../files';

/** The embedded backend's temporary directory: files kept in memory for the run. */
export class MemoryTempDirectory {
  readonly path = '/tmp/tavi';
  private readonly files = new Map<string, LocalFile>();

  write(path: string, blob: Blob): LocalFile {
    const file: LocalFile = { path, name: path.slice(path.lastIndexOf('/') + 1), blob };
    this.files.set(path, file);
    return file;
  }

  read(path: string): LocalFile | undefined {
    return this.files.get(path);
  }
}
