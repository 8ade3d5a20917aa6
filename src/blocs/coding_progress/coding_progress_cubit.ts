import type { Subscription } from 'rxjs';
import { Cubit, Equatable } from '../../bloc';
import type { MealsRepository } from '../../meals_repository/src/meals_repository';
import type { CodingCounts } from '../../meals_repository/src/models/coding_counts';

/** The coding figures counted so far, by participant; kept after a participant leaves the screen. */
export class CodingProgressState extends Equatable {
  constructor(readonly counts: ReadonlyMap<string, CodingCounts> = new Map()) {
    super();
  }
  get props() {
    return [this.counts];
  }
  of(participantId: string): CodingCounts | undefined {
    return this.counts.get(participantId);
  }
}

export interface CodingProgressTiming {
  /** How long a participant must be followed before the counting starts (a fast scroll passes by). */
  readonly startMs: number;
  /** How long the counting goes on after the last view of the participant has gone. */
  readonly keepMs: number;
}

const DEFAULT_TIMING: CodingProgressTiming = { startMs: 250, keepMs: 10_000 };

const sameCounts = (a: CodingCounts | undefined, b: CodingCounts) =>
  a !== undefined &&
  a.meals === b.meals &&
  a.exercises === b.exercises &&
  a.coded === b.coded &&
  a.withLines === b.withLines &&
  a.entries === b.entries &&
  a.lastSavedMs === b.lastSavedMs;

interface Followed {
  views: number;
  subscription: Subscription | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Each participant's coding figures, live, for the participants on screen only: a view
 * follows a participant while it is shown, and the participant's entries are counted (and
 * counted again on every change) while some view follows it. A figure once counted stays
 * until it is counted anew.
 */
export class CodingProgressCubit extends Cubit<CodingProgressState> {
  private readonly followed = new Map<string, Followed>();

  constructor(
    private readonly repository: Pick<MealsRepository, 'codingCounts'>,
    private readonly timing: CodingProgressTiming = DEFAULT_TIMING,
  ) {
    super(new CodingProgressState());
  }

  /** Follows the participant until the returned function is called. */
  follow(participantId: string): () => void {
    let entry = this.followed.get(participantId);
    if (!entry) {
      entry = { views: 0, subscription: null, timer: null };
      this.followed.set(participantId, entry);
    }
    const followed = entry;
    followed.views += 1;
    this.schedule(participantId, followed);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      followed.views -= 1;
      this.schedule(participantId, followed);
    };
  }

  /** Starts counting a followed participant after a while, or stops one no longer followed. */
  private schedule(participantId: string, followed: Followed): void {
    if (followed.timer !== null) clearTimeout(followed.timer);
    followed.timer = null;
    if (this.isClosed) return;
    if (followed.views > 0 && followed.subscription === null) {
      followed.timer = setTimeout(() => this.start(participantId, followed), this.timing.startMs);
    } else if (followed.views === 0) {
      if (followed.subscription === null) {
        this.followed.delete(participantId);
        return;
      }
      followed.timer = setTimeout(() => this.stop(participantId, followed), this.timing.keepMs);
    }
  }

  private start(participantId: string, followed: Followed): void {
    followed.timer = null;
    followed.subscription = this.repository.codingCounts(participantId).subscribe({
      next: (counts) => {
        if (sameCounts(this.state.of(participantId), counts)) return;
        const next = new Map(this.state.counts);
        next.set(participantId, counts);
        this.emit(new CodingProgressState(next));
      },
      error: (error: unknown) => this.reportError(error),
    });
  }

  private stop(participantId: string, followed: Followed): void {
    followed.subscription?.unsubscribe();
    this.followed.delete(participantId);
  }

  protected override onClose(): void {
    for (const followed of this.followed.values()) {
      if (followed.timer !== null) clearTimeout(followed.timer);
      followed.subscription?.unsubscribe();
    }
    this.followed.clear();
  }
}
