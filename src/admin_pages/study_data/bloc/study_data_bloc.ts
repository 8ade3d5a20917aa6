/*
 * Turns the live study summary into states for the page. LoadStudyData subscribes to the source,
 * whose values and errors come back as events of this bloc, and the handlers of those events emit
 * the loaded or failed state. Closing the bloc ends the subscription.
 */
import type { Subscription } from 'rxjs';
import { Bloc, Equatable } from '../../../bloc';
import type { StudyDataSource } from '../study_data_source';
import type { StudyOverview } from '../study_records';

export abstract class StudyDataEvent extends Equatable {}

export class LoadStudyData extends StudyDataEvent {
  get props() {
    return [];
  }
}

export class StudyDataUpdated extends StudyDataEvent {
  constructor(readonly overview: StudyOverview) {
    super();
  }
  get props() {
    return [this.overview];
  }
}

/**
 * Carries the cause to the handler, which reports it; the failed state itself holds no error.
 */
export class StudyDataReadFailed extends StudyDataEvent {
  constructor(readonly error: unknown) {
    super();
  }
  get props() {
    return [this.error];
  }
}

export abstract class StudyDataState extends Equatable {}

export class StudyDataLoading extends StudyDataState {
  get props() {
    return [];
  }
}

export class StudyDataLoaded extends StudyDataState {
  constructor(readonly overview: StudyOverview) {
    super();
  }
  get props() {
    return [this.overview];
  }
}

/** The live read stopped (no permission, no connection); the page offers no stale figures. */
export class StudyDataFailed extends StudyDataState {
  get props() {
    return [];
  }
}

/** The study's overview, live: participants with their counts, and the totals. */
export class StudyDataBloc extends Bloc<StudyDataEvent, StudyDataState> {
  /**
   * Null until the first LoadStudyData; afterwards it holds the latest subscription, so at most
   * one feeds the bloc.
   */
  private subscription: Subscription | null = null;

  constructor(private readonly source: StudyDataSource) {
    super(new StudyDataLoading());
    this.on(LoadStudyData, () => {
      // Without this, a repeated load would leave the earlier subscription adding its updates
      // beside the new one.
      this.subscription?.unsubscribe();
      this.subscription = this.source.summary().subscribe({
        next: (summary) => this.add(new StudyDataUpdated(summary.overview)),
        // An error ends an rxjs subscription, so no further figures arrive until another
        // LoadStudyData subscribes again.
        error: (error: unknown) => this.add(new StudyDataReadFailed(error)),
      });
    });
    this.on(StudyDataUpdated, (event, emit) => emit(new StudyDataLoaded(event.overview)));
    this.on(StudyDataReadFailed, (event, emit) => {
      this.reportError(event.error);
      emit(new StudyDataFailed());
    });
  }

  protected override onClose(): void {
    this.subscription?.unsubscribe();
  }
}
