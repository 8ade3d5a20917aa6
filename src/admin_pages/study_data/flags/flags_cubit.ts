import type { Subscription } from 'rxjs';
import { Cubit, Equatable } from '../../../bloc';
import type { StudyDataSource } from '../study_data_source';
import { flagCounts, type FlagCounts } from './entry_flags';

export type FlagsStatus = 'loading' | 'loaded' | 'failed';

export class FlagsState extends Equatable {
  constructor(
    readonly status: FlagsStatus,
    /** Present once loaded. */
    readonly counts: FlagCounts | null,
  ) {
    super();
  }
  get props() {
    return [this.status, this.counts];
  }
}

/**
 * The study's quality flags counted, live, from the study summary the page already reads:
 * grams are judged against the medians of the whole study.
 */
export class FlagsCubit extends Cubit<FlagsState> {
  private subscription: Subscription | null = null;

  constructor(private readonly source: StudyDataSource) {
    super(new FlagsState('loading', null));
  }

  start(): void {
    this.subscription = this.source.summary().subscribe({
      next: (study) => this.emit(new FlagsState('loaded', flagCounts(study.flags))),
      error: (error: unknown) => {
        this.reportError(error);
        this.emit(new FlagsState('failed', null));
      },
    });
  }

  protected override onClose(): void {
    this.subscription?.unsubscribe();
  }
}
