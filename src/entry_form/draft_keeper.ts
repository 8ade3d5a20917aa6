import type { Subscription } from 'rxjs';
import type { StateSource } from '../bloc/bloc';
import type { EntryFormState } from './entry_form_cubit';
import { sameDraft, type EntryDraft, type LoadedDraft } from './entry_drafts';

/** How a form's values become a draft and come back from one. */
export interface DraftCodec<V> {
  readonly encode: (values: V) => EntryDraft;
  /** The values of the draft over the empty form's; a lost file is left out. */
  readonly decode: (draft: LoadedDraft, empty: V) => V;
}

/** Where one form's draft is kept. */
export interface DraftSlot {
  keep(draft: EntryDraft): Promise<void>;
  remove(): Promise<void>;
}

/**
 * Keeps a new entry's draft in step with its form: a change of the values is written once the
 * participant pauses, a picked or removed photo at once, and values back to the empty form's
 * remove the draft. Saving writes what waits; a saved, discarded or deleted entry removes it.
 */
export class DraftKeeper<V> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: EntryDraft | null = null;
  /** The draft as last written (at first: as the form opened with it). */
  private last: EntryDraft;
  private ended = false;
  private readonly subscription: Subscription;

  constructor(
    form: StateSource<EntryFormState<V>>,
    private readonly encode: (values: V) => EntryDraft,
    /** The empty form's draft: nothing worth keeping. */
    private readonly empty: EntryDraft,
    private readonly slot: DraftSlot,
    private readonly onError: (error: unknown) => void,
    private readonly pauseMs = 400,
  ) {
    this.last = encode(form.state.values);
    this.subscription = form.stream.subscribe((state) => this.onState(state));
  }

  private onState(state: EntryFormState<V>): void {
    if (this.ended) return;
    switch (state.status) {
      case 'editing':
        return this.changed(this.encode(state.values));
      case 'saving':
        // The values change as the save goes; what the participant entered is written now.
        return this.flush();
      default:
        return this.end();
    }
  }

  private changed(draft: EntryDraft): void {
    const base = this.pending ?? this.last;
    if (sameDraft(draft, base)) return;
    const photoChanged = !sameDraft(
      { values: null, files: draft.files },
      { ...base, values: null },
    );
    this.pending = draft;
    if (photoChanged) {
      this.flush();
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.pauseMs);
  }

  /** Writes the change that waits for a pause, now. */
  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const draft = this.pending;
    this.pending = null;
    if (!draft || this.ended || sameDraft(draft, this.last)) return;
    this.last = draft;
    const written = sameDraft(draft, this.empty) ? this.slot.remove() : this.slot.keep(draft);
    written.catch(this.onError);
  }

  private end(): void {
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.pending = null;
    this.subscription.unsubscribe();
    this.slot.remove().catch(this.onError);
  }

  /** The form closes without ending the entry (app closing, sign-out): what waits is written. */
  stop(): void {
    this.flush();
    this.ended = true;
    this.subscription.unsubscribe();
  }
}
