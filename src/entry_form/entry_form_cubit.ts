import { Cubit } from '../bloc/bloc';
import { SupportImage } from '../meals_repository/src/models/line_items';
import type { LocalFile } from '../platform/files';
import type { SaveProgress } from '../widgets/entry_dialogs';
import {
  saveEntry,
  type EntrySavePlan,
  type EntrySavePorts,
  type StoredUpload,
} from './save_entry';

/** The working values every entry form has: its extra images, picked and stored. */
export interface ExtraImageValues {
  readonly supportImageFiles: readonly LocalFile[];
  readonly supportImages: readonly SupportImage[];
}

/**
 * editing → saving → saved, or back to editing when the save fails; deleted ends it too, and
 * so does discarded (the participant chose to drop the inputs).
 */
export type EntryFormStatus = 'editing' | 'saving' | 'saved' | 'deleted' | 'discarded';

export interface EntryFormState<V> {
  readonly values: V;
  readonly status: EntryFormStatus;
  /** The uploads of the running save, or null before the first one. */
  readonly progress: SaveProgress | null;
  /** The photo slots (1 before, 2 after, 3 extra) whose picked photo is being prepared. */
  readonly preparing: readonly number[];
}

/**
 * How a sent before (1) or after (2) photo enters a form's values: its addresses, or none
 * while it waits in the outbox (which writes them into the entry once it is stored).
 */
export type PhotoApplier<V> = (values: V, slot: 1 | 2, stored: StoredUpload) => V;

/**
 * The values with one sent photo in them: an extra image leaves the picked ones, and is
 * listed with its addresses when stored (a queued one is listed once the outbox sent it).
 */
export function withStoredPhoto<V extends ExtraImageValues>(
  values: V,
  stored: StoredUpload,
  applyPhoto: PhotoApplier<V>,
): V {
  const { upload, result } = stored;
  if (upload.slot !== 3) return applyPhoto(values, upload.slot, stored);
  // Sent once: a retried save lists it once and does not send it again.
  const supportImageFiles = values.supportImageFiles.filter((file) => file !== upload.file);
  if (!result) return { ...values, supportImageFiles };
  return {
    ...values,
    supportImageFiles,
    supportImages: [
      ...values.supportImages,
      new SupportImage(result.img, result.thumb, upload.name),
    ],
  };
}

/** What a save of the form's values plans: the photos to upload and the finished entry. */
export interface EntrySaveDraft<V> {
  readonly folder: string;
  readonly uploads: EntrySavePlan['uploads'];
  /** The finished entry from the values with this save's stored photos in them. */
  readonly finish: (values: V) => ReturnType<EntrySavePlan['finish']>;
}

/**
 * The state of an entry form: its working values (each change a new value), the status of
 * its save and the save's upload progress. Saving runs the one save of every entry.
 */
export class EntryFormCubit<V extends ExtraImageValues> extends Cubit<EntryFormState<V>> {
  constructor(
    values: V,
    private readonly applyPhoto: PhotoApplier<V>,
  ) {
    super({ values, status: 'editing', progress: null, preparing: [] });
  }

  /** A photo was picked for the slot; preparing it may take seconds for a large one. */
  preparingPhoto(slot: number): void {
    this.emit({ ...this.state, preparing: [...this.state.preparing, slot] });
  }

  /** The slot's picked photo is ready and enters the values by `withPhoto`, or the pick failed. */
  photoPrepared(slot: number, withPhoto?: (values: V) => V): void {
    const at = this.state.preparing.indexOf(slot);
    this.emit({
      ...this.state,
      values: withPhoto ? withPhoto(this.state.values) : this.state.values,
      preparing: this.state.preparing.filter((_, i) => i !== at),
    });
  }

  /** Replaces these values. */
  change(changes: Partial<V>): void {
    this.emit({ ...this.state, values: { ...this.state.values, ...changes } });
  }

  /** Changes values computed from the current ones. */
  update(changes: (values: V) => Partial<V>): void {
    this.change(changes(this.state.values));
  }

  /** Replaces the values by new ones made from the current ones. */
  replace(next: (values: V) => V): void {
    this.emit({ ...this.state, values: next(this.state.values) });
  }

  /**
   * Saves the current values; only while editing. Each stored photo enters the values at
   * once; a failure (whose photos the save removes again) returns to editing with the
   * values as they were when the save began, picked photos still picked, and is rethrown.
   */
  async save(
    ports: Omit<EntrySavePorts, 'onUploaded' | 'onProgress'>,
    draft: (values: V) => EntrySaveDraft<V>,
  ): Promise<void> {
    if (this.state.status !== 'editing') return;
    const start = this.state.values;
    const { folder, uploads, finish } = draft(start);
    this.emit({ ...this.state, status: 'saving', progress: null });
    try {
      await saveEntry(
        {
          ...ports,
          onUploaded: (stored) =>
            this.emit({
              ...this.state,
              values: withStoredPhoto(this.state.values, stored, this.applyPhoto),
            }),
          onProgress: (progress) => this.emit({ ...this.state, progress }),
        },
        {
          folder,
          uploads,
          finish: (stored) =>
            finish(stored.reduce((v, s) => withStoredPhoto(v, s, this.applyPhoto), start)),
        },
      );
      this.emit({ ...this.state, status: 'saved' });
    } catch (error) {
      this.emit({ ...this.state, values: start, status: 'editing', progress: null });
      throw error;
    }
  }

  /** The entry was deleted; the form is done. */
  deleted(): void {
    this.emit({ ...this.state, status: 'deleted' });
  }

  /** The participant dropped the inputs; only while editing, and the form is done. */
  discard(): void {
    if (this.state.status === 'editing') this.emit({ ...this.state, status: 'discarded' });
  }
}
