import type { DraftRecord, DraftStorage } from '../draft_storage';
import { AppDataFiles, type AppDataFilesystem } from './app_data_files';

const RECORD = 'draft.json';

/**
 * Unsaved entries in the app's data directory on a phone, where picked photos survive the
 * web view's storage being cleared: `<folder>/<kind>/draft.json` (written as `AppDataFiles`
 * writes JSON, so an app closed while writing it keeps the draft before) beside `<id>.bin`
 * per file. A file's id is new for each file picked, so its bytes are never written over.
 */
export class FilesystemDraftStorage implements DraftStorage {
  private readonly files: AppDataFiles;

  /** `folder`: where in the data directory (one per account). */
  constructor(
    fs: AppDataFilesystem,
    private readonly folder = 'drafts',
  ) {
    this.files = new AppDataFiles(fs);
  }

  private kindFolder(kind: string): string {
    return `${this.folder}/${encodeURIComponent(kind)}`;
  }

  loadRecord(kind: string): Promise<DraftRecord | undefined> {
    return this.files.readJson<DraftRecord>(`${this.kindFolder(kind)}/${RECORD}`);
  }

  putRecord(kind: string, record: DraftRecord): Promise<void> {
    return this.files.writeJson(`${this.kindFolder(kind)}/${RECORD}`, record);
  }

  readBytes(kind: string, fileId: string): Promise<Blob | undefined> {
    return this.files.readBytes(`${this.kindFolder(kind)}/${fileId}.bin`);
  }

  putBytes(kind: string, fileId: string, bytes: Blob): Promise<void> {
    return this.files.writeBytes(`${this.kindFolder(kind)}/${fileId}.bin`, bytes);
  }

  async fileIds(kind: string): Promise<string[]> {
    return (await this.files.list(this.kindFolder(kind)))
      .map((file) => file.name)
      .filter((name) => name.endsWith('.bin'))
      .map((name) => name.slice(0, -'.bin'.length));
  }

  deleteBytes(kind: string, fileId: string): Promise<void> {
    return this.files.delete(`${this.kindFolder(kind)}/${fileId}.bin`);
  }

  async remove(kind: string): Promise<void> {
    // The record first: files left without it are not offered, and go with the next draft.
    await this.files.deleteJson(`${this.kindFolder(kind)}/${RECORD}`);
    for (const id of await this.fileIds(kind)) await this.deleteBytes(kind, id);
  }

  async clear(): Promise<void> {
    for (const entry of await this.files.list(this.folder)) {
      if (entry.type === 'directory') await this.remove(decodeURIComponent(entry.name));
    }
  }
}
