import type { LocalFile } from '../platform/files';
import type { DraftJson, EntryDraft, LoadedDraft } from './entry_drafts';

/** Builds a draft's files: each file gets its place, which the values name. */
export class DraftFiles {
  readonly files: LocalFile[] = [];

  /** The file's place, or null for none. */
  place(file: LocalFile | null): number | null {
    if (!file) return null;
    this.files.push(file);
    return this.files.length - 1;
  }

  places(files: readonly LocalFile[]): number[] {
    return files.map((file) => this.files.push(file) - 1);
  }

  draft(values: DraftRecordValue): EntryDraft {
    return { values, files: this.files };
  }
}

type DraftRecordValue = { readonly [key: string]: DraftJson };

const isRecord = (value: DraftJson | undefined): value is DraftRecordValue =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Reads a stored draft's values; anything missing or of another shape (a draft of an older
 * version) gives the empty form's value.
 */
export class DraftReader {
  private readonly values: { readonly [key: string]: DraftJson | undefined };

  constructor(private readonly draft: LoadedDraft) {
    this.values = isRecord(draft.values) ? draft.values : {};
  }

  text(key: string, fallback: string): string {
    const value = this.values[key];
    return typeof value === 'string' ? value : fallback;
  }

  number(key: string, fallback: number): number {
    const value = this.values[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  }

  /** One of the choices, or the fallback. */
  choice<T extends string>(key: string, choices: readonly T[], fallback: T | null): T | null {
    const value = this.values[key];
    return choices.find((choice) => choice === value) ?? fallback;
  }

  date(key: string, fallback: Date): Date {
    const value = this.values[key];
    return typeof value === 'number' && Number.isFinite(value) ? new Date(value) : fallback;
  }

  /** The file at the place the value names, or null (none, or its bytes were lost). */
  file(key: string): LocalFile | null {
    return this.fileAt(this.values[key]);
  }

  /** The files at the places the value lists, leaving out lost ones. */
  fileList(key: string): LocalFile[] {
    const value = this.values[key];
    if (!Array.isArray(value)) return [];
    return value.flatMap((place: DraftJson) => {
      const file = this.fileAt(place);
      return file ? [file] : [];
    });
  }

  /** The list's plain records (objects) with text fields only. */
  records(key: string): Readonly<Record<string, unknown>>[] {
    const value = this.values[key];
    if (!Array.isArray(value)) return [];
    return value.filter(isRecord);
  }

  private fileAt(place: DraftJson | undefined): LocalFile | null {
    return typeof place === 'number' ? (this.draft.files[place] ?? null) : null;
  }
}
