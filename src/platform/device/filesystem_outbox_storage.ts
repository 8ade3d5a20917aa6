import type { OutboxItemChange, OutboxItemRecord, OutboxStorage } from '../outbox_storage';
import { AppDataFiles, type AppDataFilesystem } from './app_data_files';

/** An item as its file keeps it: with the name of the file that holds its bytes. */
interface KeptItem {
  readonly item: OutboxItemRecord;
  readonly bytes: string | null;
}

const LAST_SENT = 'last-sent';

/** The item's id, when `name` is (one of the copies of) an item's file. */
function itemIdOf(name: string): string | undefined {
  const id = /^(.+)\.json(\.new)?$/.exec(name)?.[1];
  return id === LAST_SENT ? undefined : id;
}

/**
 * The outbox in the app's data directory on a phone: photos there survive the web view's
 * storage being cleared. Each item is `<folder>/<id>.json` (written as `AppDataFiles` writes
 * JSON), which names the file of its bytes beside it. New bytes go to a file of a new name
 * before the item names them, and the old file is removed after: an app closed at any point
 * leaves the item with its old bytes or with its new ones, and files no item names (an app
 * closed between the writes) are removed at the next start. A phone runs one web view, so
 * its operations only need to wait for each other within it: each runs on its own, one after
 * the other, so none reads a file another is writing or has just removed.
 */
export class FilesystemOutboxStorage implements OutboxStorage {
  private readonly files: AppDataFiles;
  private turns: Promise<unknown> = Promise.resolve();

  /** `folder`: where in the data directory (one outbox per account). */
  constructor(
    fs: AppDataFilesystem,
    private readonly folder = 'outbox',
  ) {
    this.files = new AppDataFiles(fs);
  }

  loadItems(): Promise<OutboxItemRecord[]> {
    return this.inTurn(async () => {
      const names = (await this.files.list(this.folder)).map((file) => file.name);
      const ids = new Set(names.map(itemIdOf).filter((id) => id !== undefined));
      const kept: KeptItem[] = [];
      for (const id of ids) {
        const found = await this.read(id);
        if (found) kept.push(found);
        else await this.files.deleteJson(this.itemPath(id));
      }
      const named = new Set(kept.map((found) => found.bytes));
      for (const name of names) {
        if (name.endsWith('.bin') && !named.has(name)) {
          await this.files.delete(`${this.folder}/${name}`);
        }
      }
      return kept.map((found) => found.item);
    });
  }

  putItem(item: OutboxItemRecord, bytes?: Blob): Promise<void> {
    return this.inTurn(async () => {
      await this.write(item, await this.read(item.id), bytes);
    });
  }

  updateItem(
    id: string,
    change: OutboxItemChange,
    bytes?: Blob,
  ): Promise<OutboxItemRecord | undefined> {
    return this.inTurn(async () => {
      const kept = await this.read(id);
      const next = change(kept?.item);
      if (next === undefined) return kept?.item;
      if (next === null) {
        await this.remove(id, kept);
        return undefined;
      }
      await this.write(next, kept, bytes);
      return next;
    });
  }

  readBytes(id: string): Promise<Blob | undefined> {
    return this.inTurn(async () => {
      const kept = await this.read(id);
      if (!kept?.bytes) return undefined;
      return this.files.readBytes(`${this.folder}/${kept.bytes}`, kept.item.contentType);
    });
  }

  deleteItem(id: string): Promise<void> {
    return this.inTurn(async () => this.remove(id, await this.read(id)));
  }

  loadLastSent(): Promise<number | null> {
    return this.inTurn(async () => {
      const kept = await this.files.readJson<{ time: number }>(this.itemPath(LAST_SENT));
      return kept?.time ?? null;
    });
  }

  saveLastSent(time: number): Promise<void> {
    return this.inTurn(() => this.files.writeJson(this.itemPath(LAST_SENT), { time }));
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.turns.then(operation);
    this.turns = result.catch(() => undefined);
    return result;
  }

  private itemPath(id: string): string {
    return `${this.folder}/${id}.json`;
  }

  private read(id: string): Promise<KeptItem | undefined> {
    return this.files.readJson<KeptItem>(this.itemPath(id));
  }

  private async write(item: OutboxItemRecord, kept: KeptItem | undefined, bytes?: Blob) {
    const old = kept?.bytes ?? null;
    if (!bytes) {
      await this.files.writeJson(this.itemPath(item.id), { item, bytes: old });
      return;
    }
    const name = `${item.id}.${nextNumber(old)}.bin`;
    await this.files.writeBytes(`${this.folder}/${name}`, bytes);
    await this.files.writeJson(this.itemPath(item.id), { item, bytes: name });
    if (old) await this.files.delete(`${this.folder}/${old}`);
  }

  private async remove(id: string, kept: KeptItem | undefined): Promise<void> {
    // The item first: bytes left without it are removed at the next start.
    await this.files.deleteJson(this.itemPath(id));
    if (kept?.bytes) await this.files.delete(`${this.folder}/${kept.bytes}`);
  }
}

/** The number for the next file of an item's bytes, after the one in `name`. */
function nextNumber(name: string | null): number {
  const number = name === null ? 0 : Number(/\.(\d+)\.bin$/.exec(name)?.[1] ?? 0);
  return number + 1;
}
