import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { OutboxItemChange, OutboxItemRecord, OutboxStorage } from '../outbox_storage';

/** The part of Capacitor's Filesystem the outbox uses. */
export type OutboxFilesystem = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'readdir'
>;

const FOLDER = 'outbox';
const directory = Directory.Data;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The value read, or undefined when reading fails (a missing file). */
export async function missingIsNothing<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch {
    return undefined;
  }
}

/**
 * The outbox in the app's data directory on a phone: photos there survive the web view's
 * storage being cleared. Each item is `outbox/<id>.json` beside its bytes `outbox/<id>.bin`;
 * the bytes are written first, so an item found always has its bytes, and bytes without an
 * item (an app closed between the two writes) are removed at the next start. A phone runs
 * one web view, so the updates only need to wait for each other within it.
 */
export class FilesystemOutboxStorage implements OutboxStorage {
  private updates: Promise<unknown> = Promise.resolve();

  /** `folder`: where in the data directory (one outbox per account). */
  constructor(
    private readonly fs: OutboxFilesystem,
    private readonly folder = FOLDER,
  ) {}

  private itemPath(id: string): string {
    return `${this.folder}/${id}.json`;
  }

  private bytesPath(id: string): string {
    return `${this.folder}/${id}.bin`;
  }

  async loadItems(): Promise<OutboxItemRecord[]> {
    const listing = await missingIsNothing(() => this.fs.readdir({ path: this.folder, directory }));
    const names = new Set((listing?.files ?? []).map((file) => file.name));
    const items: OutboxItemRecord[] = [];
    for (const name of names) {
      if (name.endsWith('.json') && name !== 'last-sent.json') {
        const text = await this.readText(`${this.folder}/${name}`);
        if (text !== undefined) items.push(JSON.parse(text) as OutboxItemRecord);
      }
    }
    const ids = new Set(items.map((item) => item.id));
    for (const name of names) {
      if (name.endsWith('.bin') && !ids.has(name.slice(0, -'.bin'.length))) {
        await this.fs.deleteFile({ path: `${this.folder}/${name}`, directory });
      }
    }
    return items;
  }

  async putItem(item: OutboxItemRecord, bytes?: Blob): Promise<void> {
    if (bytes) {
      const data = toBase64(new Uint8Array(await bytes.arrayBuffer()));
      await this.fs.writeFile({ path: this.bytesPath(item.id), data, directory, recursive: true });
    }
    await this.writeText(this.itemPath(item.id), JSON.stringify(item));
  }

  updateItem(
    id: string,
    change: OutboxItemChange,
    bytes?: Blob,
  ): Promise<OutboxItemRecord | undefined> {
    const update = async () => {
      const text = await this.readText(this.itemPath(id));
      const kept = text === undefined ? undefined : (JSON.parse(text) as OutboxItemRecord);
      const next = change(kept);
      if (next === undefined) return kept;
      if (next === null) {
        await this.deleteItem(id);
        return undefined;
      }
      await this.putItem(next, bytes);
      return next;
    };
    const result = this.updates.then(update);
    this.updates = result.catch(() => undefined);
    return result;
  }

  async readBytes(id: string): Promise<Blob | undefined> {
    const item = await this.readText(this.itemPath(id));
    const file = await missingIsNothing(() =>
      this.fs.readFile({ path: this.bytesPath(id), directory }),
    );
    if (!file || item === undefined) return undefined;
    const { contentType } = JSON.parse(item) as OutboxItemRecord;
    return typeof file.data === 'string'
      ? new Blob([fromBase64(file.data)], { type: contentType })
      : new Blob([file.data], { type: contentType });
  }

  async deleteItem(id: string): Promise<void> {
    // The item first: bytes left without it are removed at the next start.
    await missingIsNothing(() => this.fs.deleteFile({ path: this.itemPath(id), directory }));
    await missingIsNothing(() => this.fs.deleteFile({ path: this.bytesPath(id), directory }));
  }

  async loadLastSent(): Promise<number | null> {
    const text = await this.readText(`${this.folder}/last-sent.json`);
    return text === undefined ? null : (JSON.parse(text) as number);
  }

  async saveLastSent(time: number): Promise<void> {
    await this.writeText(`${this.folder}/last-sent.json`, JSON.stringify(time));
  }

  private async readText(path: string): Promise<string | undefined> {
    const file = await missingIsNothing(() =>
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
