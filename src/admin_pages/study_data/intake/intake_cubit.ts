import type { Subscription } from 'rxjs';
import { Cubit, Equatable } from '../../../bloc';
import type { StudyDataSource } from '../study_data_source';
import type { StudySummary } from '../study_summary';
import {
  ALL_DONE_ENTRIES,
  intakeByGroup,
  type FoodGroups,
  type IntakeOptions,
  type IntakeSummary,
} from './intake_by_group';

/** The table's rows: a participant's mean per logged day, or each of the participant's days. */
export type IntakeView = 'mean' | 'day';

export type IntakeStatus = 'loading' | 'loaded' | 'failed';

export class IntakeState extends Equatable {
  constructor(
    readonly status: IntakeStatus,
    readonly options: IntakeOptions,
    readonly view: IntakeView,
    /** Present once loaded. */
    readonly summary: IntakeSummary | null,
  ) {
    super();
  }
  get props() {
    return [
      this.status,
      this.options.from,
      this.options.to,
      this.options.includeNotDone,
      this.view,
      this.summary,
    ];
  }
}

/** "2026-12-01" of a date field as a study day ("20261201"); null for an empty field. */
export function studyDayOfDateField(text: string): string | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text.replaceAll('-', '') : null;
}

/** "20261201" as a date field's value. */
export function dateFieldOfStudyDay(day: string | null): string {
  return day === null ? '' : `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}`;
}

type Fields = Pick<IntakeState, 'status' | 'options' | 'view'>;

/**
 * Grams eaten per participant and food group, from the study summary the page already
 * reads; a change of period or of the entries counted is computed again from it, without
 * reading the study.
 */
export class IntakeCubit extends Cubit<IntakeState> {
  private study: StudySummary | null = null;
  private groups: FoodGroups | null = null;
  private subscription: Subscription | null = null;

  constructor(
    private readonly source: StudyDataSource,
    private readonly loadGroups: () => Promise<FoodGroups>,
  ) {
    super(new IntakeState('loading', ALL_DONE_ENTRIES, 'mean', null));
  }

  async start(): Promise<void> {
    try {
      this.groups = await this.loadGroups();
    } catch (error) {
      this.reportError(error);
      if (!this.isClosed) this.update({ status: 'failed' });
      return;
    }
    if (this.isClosed) return;
    this.subscription = this.source.summary().subscribe({
      next: (study) => {
        this.study = study;
        this.update({ status: 'loaded' });
      },
      error: (error: unknown) => {
        this.reportError(error);
        this.study = null;
        this.update({ status: 'failed' });
      },
    });
  }

  /** The period's first and last study day ("yyyymmdd"); null leaves that end open. */
  setPeriod(from: string | null, to: string | null): void {
    this.update({ options: { ...this.state.options, from, to } });
  }

  setIncludeNotDone(includeNotDone: boolean): void {
    this.update({ options: { ...this.state.options, includeNotDone } });
  }

  setView(view: IntakeView): void {
    this.update({ view });
  }

  private update(change: Partial<Fields>): void {
    const { status, options, view } = this.state;
    const next: Fields = { status, options, view, ...change };
    // Another view of the same figures needs no new sums.
    const same = change.status === undefined && change.options === undefined;
    const summary = same
      ? this.state.summary
      : next.status === 'loaded' && this.study && this.groups
        ? intakeByGroup(this.study.intake, this.groups, this.study.facts.participants, next.options)
        : null;
    this.emit(new IntakeState(next.status, next.options, next.view, summary));
  }

  protected override onClose(): void {
    this.subscription?.unsubscribe();
  }
}
