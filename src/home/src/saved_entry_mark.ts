import { Cubit, Equatable } from '../../bloc';
import type { Meal } from '../../meals_repository/src/models/meal';

/**
 * The entry just saved from a form, marked in the feed for a moment: `entryId` is its stored
 * id, or for a new entry the image id it was given (the store names it only as it writes it).
 * `serial` tells saves apart.
 */
export class SavedEntryState extends Equatable {
  constructor(
    readonly entryId: string | null = null,
    readonly serial = 0,
  ) {
    super();
  }
  get props() {
    return [this.entryId, this.serial];
  }
}

export interface SavedEntryTiming {
  /** How long the mark stays once its card has been brought into view. */
  readonly shownMs: number;
  /** How long it waits for that at most (an entry that never shows, such as one removed meanwhile). */
  readonly unseenMs: number;
}

const DEFAULT_TIMING: SavedEntryTiming = { shownMs: 3000, unseenMs: 15_000 };

/**
 * Which entry the feed brings into view and marks after a save: the latest save's, until a
 * moment after its card was shown (or, unseen, after a longer while).
 */
export class SavedEntryMark extends Cubit<SavedEntryState> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly timing: SavedEntryTiming = DEFAULT_TIMING) {
    super(new SavedEntryState());
  }

  /** A form saved the entry of this id. */
  saved(entryId: string): void {
    const serial = this.state.serial + 1;
    this.emit(new SavedEntryState(entryId, serial));
    this.clearAfter(serial, this.timing.unseenMs);
  }

  /** Whether `meal` is the entry marked now. */
  static isMarked(state: SavedEntryState, meal: Pick<Meal, 'referenceId' | 'imageId'>): boolean {
    const { entryId } = state;
    return entryId !== null && (meal.referenceId === entryId || meal.imageId === entryId);
  }

  /** The feed has brought the card of the save `serial` into view. */
  shown(serial: number): void {
    if (serial !== this.state.serial || this.state.entryId === null) return;
    this.clearAfter(serial, this.timing.shownMs);
  }

  private clearAfter(serial: number, ms: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (serial === this.state.serial) this.emit(new SavedEntryState(null, serial));
    }, ms);
  }

  protected override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
