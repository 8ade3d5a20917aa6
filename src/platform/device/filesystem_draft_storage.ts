import { Directory, Encoding } from '@capacitor/filesystem';
import type { DraftRecord, DraftStorage } from '../draft_storage';
import {
  fromBase64,
  missingIsNothing,
  toBase64,
  type OutboxFilesystem,
} from './filesystem_outbox_storage';

const directory = Directory.Data;
const RECORD = 'draft.json';

/**
 * Unsaved entries in the app's data directory on a phone, where picked photos survive the
 * web view's storage being cleared: `<folder>/<kind>/draft.json` beside `<id>.bin` per file.
 */
export class FilesystemDraftStorage implements DraftStorage {
  /** `folder`: where in the data directory (one per account). */
  constructor(
    private readonly fs: OutboxFilesystem,
    private readonly folder = 'drafts',
  ) {}

  private path(kind: string, name: string): string {
    return `${this.folder}/${encodeURIComponent(kind)}/${name}`;
  }

  async loadRecord(kind: string): Promise<DraftRecord | undefined> {
    const file = await missingIsNothing(() =>
      this.fs.readFile({ path: this.path(kind, RECORD), directory, encoding: Encoding.UTF8 }),
    );
    if (!file) return undefined;
    const text = typeof file.data === 'string' ? file.data : await file.data.text();
    return JSON.parse(text) as DraftRecord;
  }

  async putRecord(kind: string, record: DraftRecord): Promise<void> {
    await this.fs.writeFile({
      path: this.path(kind, RECORD),
      data: JSON.stringify(record),
      directory,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readBytes(kind: string, fileId: string): Promise<Blob | undefined> {
    const file = await missingIsNothing(() =>
      this.fs.readFile({ path: this.path(kind, `${fileId}.bin`), directory }),
    );
    if (!file) return undefined;
    return typeof file.data === 'string' ? new Blob([fromBase64(file.data)]) : file.data;
  }

  async putBytes(kind: string, fileId: string, bytes: Blob): Promise<void> {
    const data = toBase64(new Uint8Array(await bytes.arrayBuffer()));
    await this.fs.writeFile({
      path: this.path(kind, `${fileId}.bin`),
      data,
      directory,
      recursive: true,
    });
  }

  async fileIds(kind: string): Promise<string[]> {
    const listing = await missingIsNothing(() =>
      this.fs.readdir({ path: `${this.folder}/${encodeURIComponent(kind)}`, directory }),
    );
    return (listing?.files ?? [])
      .map((file) => file.name)
      .filter((name) => name.endsWith('.bin'))
      .map((name) => name.slice(0, -'.bin'.length));
  }

  async deleteBytes(kind: string, fileId: string): Promise<void> {
    await missingIsNothing(() =>
      this.fs.deleteFile({ path: this.path(kind, `${fileId}.bin`), directory }),
    );
  }

  async remove(kind: string): Promise<void> {
    // The record first: files left without it are not offered, and go with the next draft.
    await missingIsNothing(() => this.fs.deleteFile({ path: this.path(kind, RECORD), directory }));
    for (const id of await this.fileIds(kind)) await this.deleteBytes(kind, id);
  }

  async clear(): Promise<void> {
    const listing = await missingIsNothing(() => this.fs.readdir({ path: this.folder, directory }));
    for (const entry of listing?.files ?? []) {
      if (entry.type === 'directory') await this.remove(decodeURIComponent(entry.name));
    }
  }
}
