import { Directory, Encoding, type FileInfo, type FilesystemPlugin } from '@capacitor/filesystem';

/** The part of Capacitor's Filesystem the outbox and the drafts use. */
export type AppDataFilesystem = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'readdir'
>;

const directory = Directory.Data;

/** The code a phone's plugin gives a file or folder that is not there. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

/**
 * Whether the plugin failed because the file or folder is not there: on a phone by its code,
 * in a browser (whose plugin gives none) by its message. Anything else (the bridge gone, a full
 * disk) is a failure the caller must not take for an empty folder.
 */
export function isMissing(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code !== undefined) return code === DOES_NOT_EXIST;
  return typeof message === 'string' && message.endsWith('does not exist.');
}

/** The operation's value, or undefined when what it reads or removes is not there. */
async function unlessMissing<T>(operation: () => Promise<T>): Promise<T | undefined> {
  try {
    return await operation();
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parsed<T>(text: string | undefined): T | undefined {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/**
 * Files in the app's data directory. A phone's plugin writes a file in place: an app closed,
 * or a disk filled, in the middle of a write leaves the first part of it. So a JSON file is
 * written twice, first beside itself (`<path>.new`) and then in its place, and read from the
 * copy beside it while that is whole: a write cut off at any point leaves the old or the new
 * value readable. The value is an object, whose JSON text cut short never parses: a whole copy
 * is told from a cut one.
 */
export class AppDataFiles {
  constructor(private readonly fs: AppDataFilesystem) {}

  /** The folder's direct children; none when it is not there. */
  async list(path: string): Promise<FileInfo[]> {
    const listing = await unlessMissing(() => this.fs.readdir({ path, directory }));
    return listing?.files ?? [];
  }

  async readBytes(path: string, type = ''): Promise<Blob | undefined> {
    const file = await unlessMissing(() => this.fs.readFile({ path, directory }));
    if (!file) return undefined;
    return typeof file.data === 'string'
      ? new Blob([fromBase64(file.data)], { type })
      : new Blob([file.data], { type });
  }

  async writeBytes(path: string, bytes: Blob): Promise<void> {
    const data = toBase64(new Uint8Array(await bytes.arrayBuffer()));
    await this.fs.writeFile({ path, data, directory, recursive: true });
  }

  /** No error when it is not there. */
  async delete(path: string): Promise<void> {
    await unlessMissing(() => this.fs.deleteFile({ path, directory }));
  }

  async readJson<T>(path: string): Promise<T | undefined> {
    return parsed<T>(await this.readText(`${path}.new`)) ?? parsed<T>(await this.readText(path));
  }

  async writeJson(path: string, value: object): Promise<void> {
    const text = JSON.stringify(value);
    await this.writeText(`${path}.new`, text);
    await this.writeText(path, text);
    await this.delete(`${path}.new`);
  }

  /** Removes a file written by `writeJson`; no error when it is not there. */
  async deleteJson(path: string): Promise<void> {
    await this.delete(`${path}.new`);
    await this.delete(path);
  }

  private async readText(path: string): Promise<string | undefined> {
    const file = await unlessMissing(() =>
      this.fs.readFile({ path, directory, encoding: Encoding.UTF8 }),
    );
    if (!file) return undefined;
    return typeof file.data === 'string' ? file.data : await file.data.text();
  }

  private async writeText(path: string, text: string): Promise<void> {
    await this.fs.writeFile({
      path,
      data: text,
      directory,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
}
