import type { FileInfo, ReadFileOptions, WriteFileOptions } from '@capacitor/filesystem';
import type { AppDataFilesystem } from '../platform/device/app_data_files';

/** An error as the phone's plugin rejects with: a code beside the message. */
function pluginError(code: number, message: string): Error {
  return Object.assign(new Error(message), {
    code: `OS-PLUG-FILE-${String(code).padStart(4, '0')}`,
  });
}

const doesNotExist = (method: string, path: string) =>
  pluginError(8, `'${method}' failed because file at '${path}' does not exist.`);
const bridgeGone = () => pluginError(4, "Capacitor bridge isn't initialized.");
const failed = (method: string) =>
  pluginError(13, `'${method}' failed with: No space left on device`);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The app data directory as a phone's Filesystem plugin answers: binary data as base64,
 * errors with the plugin's codes, and a file written in place, so a write cut short leaves its
 * first half. It can be made to fail as a phone does: slow calls (during which a file being
 * written is seen half written), a write that stops halfway (a full disk), a read that fails,
 * the app killed after a number of writes, the bridge gone.
 */
export class MemoryFilesystem implements AppDataFilesystem {
  readonly files = new Map<string, string>();
  private delayMs = 0;
  private connected = true;
  private writesLeft = Infinity;
  private writeFaults: ((path: string) => boolean)[] = [];
  private readFaults: ((path: string) => boolean)[] = [];

  /** Each call waits `ms` first, and a write is seen half done for another `ms`. */
  slow(ms: number): this {
    this.delayMs = ms;
    return this;
  }

  /** The next write to a path that `matches` stops halfway and fails. */
  failNextWrite(matches: (path: string) => boolean): void {
    this.writeFaults.push(matches);
  }

  /** The next read of a path that `matches` fails, though the file is there. */
  failNextRead(matches: (path: string) => boolean): void {
    this.readFaults.push(matches);
  }

  /**
   * The app is killed after `count` more writes and removals: the next write stops halfway,
   * and every call fails from then on until `restart`.
   */
  killAfter(count: number): void {
    this.writesLeft = count;
  }

  /** The bridge is gone: every call fails until `restart`. */
  disconnect(): void {
    this.connected = false;
  }

  /** Whether the app was killed or the bridge is gone. */
  get down(): boolean {
    return !this.connected;
  }

  /** The app starts again on the files as they were left. */
  restart(): void {
    this.connected = true;
    this.writesLeft = Infinity;
    this.writeFaults = [];
    this.readFaults = [];
  }

  async readdir({ path }: { path: string }) {
    await this.enter();
    // Its direct children, as the plugin lists them: a file deeper down names its folder.
    const children = new Map<string, FileInfo['type']>();
    for (const name of this.files.keys()) {
      if (!name.startsWith(`${path}/`)) continue;
      const [child, ...deeper] = name.slice(path.length + 1).split('/');
      children.set(child!, deeper.length > 0 ? 'directory' : 'file');
    }
    if (children.size === 0) throw doesNotExist('readdir', path);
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
    await this.enter();
    if (this.takeFault(this.readFaults, path)) throw failed('readFile');
    const data = this.files.get(path);
    if (data === undefined) throw doesNotExist('readFile', path);
    return { data: encoding ? data : btoa(data) };
  }

  async writeFile({ path, data, encoding }: WriteFileOptions) {
    await this.enter();
    if (typeof data !== 'string') throw new Error('Blob data is only supported on Web.');
    const content = encoding ? data : atob(data);
    const half = content.slice(0, Math.floor(content.length / 2));
    if (this.takeFault(this.writeFaults, path)) {
      this.files.set(path, half);
      throw failed('writeFile');
    }
    if (this.writesLeft === 0) {
      this.files.set(path, half);
      this.connected = false;
      throw bridgeGone();
    }
    this.writesLeft -= 1;
    if (this.delayMs > 0) {
      this.files.set(path, half);
      await pause(this.delayMs);
    }
    this.files.set(path, content);
    return { uri: path };
  }

  async deleteFile({ path }: { path: string }) {
    await this.enter();
    if (this.writesLeft === 0) {
      this.connected = false;
      throw bridgeGone();
    }
    if (!this.files.has(path)) throw doesNotExist('deleteFile', path);
    this.writesLeft -= 1;
    this.files.delete(path);
  }

  private async enter(): Promise<void> {
    if (this.delayMs > 0) await pause(this.delayMs);
    if (!this.connected) throw bridgeGone();
  }

  private takeFault(faults: ((path: string) => boolean)[], path: string): boolean {
    const index = faults.findIndex((matches) => matches(path));
    if (index < 0) return false;
    faults.splice(index, 1);
    return true;
  }
}
