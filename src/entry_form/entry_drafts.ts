import type { DraftFileRecord, DraftStorage } from '../platform/draft_storage';
import type { LocalFile } from '../platform/files';

/** The kinds of entry that keep an unsaved draft; one draft per kind and account. */
export type DraftKind = 'meal' | 'exercise';

export type DraftJson =
  string | number | boolean | null | readonly DraftJson[] | { readonly [key: string]: DraftJson };

/**
 * A new entry's unsaved inputs: the form's values as plain data, in which picked files are
 * named by their place in `files`.
 */
export interface EntryDraft<F extends LocalFile | null = LocalFile> {
  readonly values: DraftJson;
  readonly files: readonly F[];
}

/** A draft as read back: a file whose bytes were lost is null in its place. */
export type LoadedDraft = EntryDraft<LocalFile | null>;

/** Whether two drafts hold the same inputs (the same values and the very same files). */
export function sameDraft(a: LoadedDraft, b: LoadedDraft): boolean {
  return (
    JSON.stringify(a.values) === JSON.stringify(b.values) &&
    a.files.length === b.files.length &&
    a.files.every((file, i) => file === b.files[i])
  );
}

interface Slot {
  readonly storage: DraftStorage;
  /** The id each file of this draft is kept under, so its bytes are written once. */
  kept: WeakMap<LocalFile, string>;
  /** The ids the last written record named, or null when not known since start. */
  written: readonly string[] | null;
  /** The draft's operations run one after another, in the order they were asked for. */
  queue: Promise<unknown>;
}

let counter = 0;
const newFileId = () =>
  `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * The drafts of new entries, kept on the device per account and kind of entry: written as the
 * participant fills the form, offered again when the add button is next pressed, removed when
 * the entry is saved or discarded. A picked photo's bytes are written once, with the first
 * draft that holds it, and removed with the last that does.
 */
export class EntryDrafts {
  private readonly slots = new Map<string, Slot>();
  private readonly storages = new Map<string, DraftStorage>();

  constructor(
    private readonly storageFor: (accountId: string) => DraftStorage,
    private readonly now: () => number = Date.now,
  ) {}

  private slot(accountId: string, kind: DraftKind): Slot {
    const key = `${accountId}\n${kind}`;
    let slot = this.slots.get(key);
    if (!slot) {
      let storage = this.storages.get(accountId);
      if (!storage) {
        storage = this.storageFor(accountId);
        this.storages.set(accountId, storage);
      }
      slot = { storage, kept: new WeakMap(), written: null, queue: Promise.resolve() };
      this.slots.set(key, slot);
    }
    return slot;
  }

  private run<T>(slot: Slot, operation: () => Promise<T>): Promise<T> {
    const result = slot.queue.then(operation, operation);
    slot.queue = result.catch(() => undefined);
    return result;
  }

  /** The account's draft of this kind, or undefined when there is none. */
  load(accountId: string, kind: DraftKind): Promise<LoadedDraft | undefined> {
    const slot = this.slot(accountId, kind);
    return this.run(slot, async () => {
      const record = await slot.storage.loadRecord(kind);
      if (!record) return undefined;
      const files = await Promise.all(
        record.files.map(async ({ id, name, path, type }): Promise<LocalFile | null> => {
          const bytes = await slot.storage.readBytes(kind, id);
          if (!bytes) return null;
          const file: LocalFile = { name, path, blob: new Blob([bytes], { type }) };
          slot.kept.set(file, id);
          return file;
        }),
      );
      slot.written = record.files.map((file) => file.id);
      return { values: JSON.parse(record.values) as DraftJson, files };
    });
  }

  /** Writes the draft in place of the kind's last one; the bytes of new files first. */
  keep(accountId: string, kind: DraftKind, draft: EntryDraft): Promise<void> {
    const slot = this.slot(accountId, kind);
    return this.run(slot, async () => {
      const files: DraftFileRecord[] = [];
      for (const file of draft.files) {
        let id = slot.kept.get(file);
        if (id === undefined) {
          id = newFileId();
          await slot.storage.putBytes(kind, id, file.blob);
          slot.kept.set(file, id);
        }
        files.push({ id, name: file.name, path: file.path, type: file.blob.type });
      }
      await slot.storage.putRecord(kind, {
        values: JSON.stringify(draft.values),
        files,
        savedAt: this.now(),
      });
      const ids = files.map((file) => file.id);
      const changed = slot.written === null || slot.written.join('\n') !== ids.join('\n');
      slot.written = ids;
      if (!changed) return;
      const keep = new Set(ids);
      for (const id of await slot.storage.fileIds(kind)) {
        if (!keep.has(id)) await slot.storage.deleteBytes(kind, id);
      }
    });
  }

  /** Removes the kind's draft with its files; nothing to remove is no error. */
  remove(accountId: string, kind: DraftKind): Promise<void> {
    const slot = this.slot(accountId, kind);
    return this.run(slot, async () => {
      await slot.storage.remove(kind);
      slot.kept = new WeakMap();
      slot.written = [];
    });
  }

  /**
   * Removes every draft of the account from the device (it signed out here), once what was
   * asked of them before is done. A draft kept later starts anew.
   */
  async forget(accountId: string): Promise<void> {
    const prefix = `${accountId}\n`;
    const pending: Promise<unknown>[] = [];
    for (const [key, slot] of this.slots) {
      if (!key.startsWith(prefix)) continue;
      pending.push(slot.queue);
      this.slots.delete(key);
    }
    const storage = this.storages.get(accountId) ?? this.storageFor(accountId);
    this.storages.delete(accountId);
    await Promise.all(pending);
    await storage.clear();
  }
}

declare module '../services/services' {
  interface FeatureServices {
    /** The signed-in account's drafts of new entries, added to the services by app/. */
    readonly entryDrafts: EntryDrafts;
  }
}
