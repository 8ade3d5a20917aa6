import { combineLatest, type Subscription } from 'rxjs';
import { Cubit, Equatable } from '../../../bloc';
import type { MealsRepository } from '../../../meals_repository/src/meals_repository';
import type { Meal } from '../../../meals_repository/src/models/meal';
import type {
  SecondCoding,
  SecondCodingStore,
  StoredDoubleCoding,
} from '../../../meals_repository/src/second_codings';
import { serverTime } from '../../../platform/timestamp';
import type { FoodGroups } from '../intake/intake_by_group';
import type { StudyDataSource } from '../study_data_source';
import { studyAgreement, type StudyAgreement } from './agreement';
import { doubleCodedEntries } from './double_coded_entries';
import { newDoubleCodingSeed } from './double_coding_choice';

export type AgreementStatus = 'loading' | 'loaded' | 'failed';

/** An entry's two codings side by side, to settle their disagreement. */
export class Comparison extends Equatable {
  constructor(
    /** The entry as stored, its coding the first. */
    readonly entry: Meal,
    readonly second: SecondCoding,
    readonly settling: boolean,
    readonly failed: boolean,
  ) {
    super();
  }
  get props() {
    return [this.entry, this.second, this.settling, this.failed];
  }
}

export class AgreementState extends Equatable {
  constructor(
    readonly status: AgreementStatus,
    readonly settings: StoredDoubleCoding | null,
    readonly agreement: StudyAgreement | null,
    /** The second codings by entry id. */
    readonly seconds: ReadonlyMap<string, SecondCoding>,
    /** Participants' user names by id, for the list of disagreements. */
    readonly userNames: ReadonlyMap<string, string>,
    readonly comparison: Comparison | null,
  ) {
    super();
  }
  get props() {
    return [
      this.status,
      this.settings,
      this.agreement,
      this.seconds,
      this.userNames,
      this.comparison,
    ];
  }
}

/**
 * Blind double coding on the study-data page: its settings, the agreement of the entries
 * coded twice (from the study summary the page reads and the second codings, live), and the
 * settling of a disagreement: the coding chosen is saved to the entry by the ordinary coding
 * save (so its history records it), after the first coding as it was is kept beside the second.
 */
export class AgreementCubit extends Cubit<AgreementState> {
  private subscription: Subscription | null = null;

  constructor(
    private readonly source: StudyDataSource,
    private readonly secondCodings: SecondCodingStore,
    private readonly meals: Pick<MealsRepository, 'entry' | 'saveCoding'>,
    private readonly loadGroups: () => Promise<FoodGroups>,
  ) {
    super(new AgreementState('loading', null, null, new Map(), new Map(), null));
  }

  async start(): Promise<void> {
    let groups: FoodGroups;
    try {
      groups = await this.loadGroups();
    } catch (error) {
      this.fail(error);
      return;
    }
    if (this.isClosed) return;
    this.subscription = combineLatest([
      this.source.summary(),
      this.secondCodings.all(),
      this.secondCodings.settings(),
    ]).subscribe({
      next: ([summary, seconds, settings]) => {
        const agreement = studyAgreement(doubleCodedEntries(summary.intake, seconds), groups);
        const userNames = new Map(summary.intake.map((e) => [e.participantId, e.userName]));
        const byEntry = new Map(seconds.map((second) => [second.entryId, second]));
        const { comparison } = this.state;
        const kept = comparison && byEntry.get(comparison.entry.referenceId ?? '');
        this.emit(
          new AgreementState(
            'loaded',
            settings,
            agreement,
            byEntry,
            userNames,
            comparison && kept
              ? new Comparison(comparison.entry, kept, comparison.settling, comparison.failed)
              : null,
          ),
        );
      },
      error: (error: unknown) => this.fail(error),
    });
  }

  private fail(error: unknown): void {
    this.reportError(error);
    if (!this.isClosed) this.update({ status: 'failed' });
  }

  private update(change: Partial<AgreementState>): void {
    const s = { ...this.state, ...change };
    this.emit(
      new AgreementState(s.status, s.settings, s.agreement, s.seconds, s.userNames, s.comparison),
    );
  }

  /** Sets the share of entries coded twice (whole percent); the first setting makes the seed. */
  setShare(sharePercent: number): Promise<void> {
    return this.secondCodings.setShare(sharePercent, newDoubleCodingSeed);
  }

  /** Opens an entry's two codings side by side. */
  async compare(entryId: string): Promise<void> {
    const second = this.state.seconds.get(entryId);
    if (!second) return;
    try {
      const entry = await this.meals.entry(entryId);
      this.update({ comparison: new Comparison(entry, second, false, false) });
    } catch (error) {
      this.reportError(error);
    }
  }

  closeComparison(): void {
    this.update({ comparison: null });
  }

  /**
   * Settles the compared entry by `settledBy`: the first coding as stored is kept beside the
   * second; taking the second, its lines and state become the entry's coding.
   */
  async settle(take: 'first' | 'second', settledBy: string): Promise<void> {
    const comparison = this.state.comparison;
    if (!comparison || comparison.settling) return;
    const { entry, second } = comparison;
    this.update({ comparison: new Comparison(entry, second, true, false) });
    try {
      await this.secondCodings.settle(second.entryId, settledBy);
      if (take === 'second') {
        const coded = entry.copyWith({
          itemisedBefore: second.itemisedBefore,
          itemisedAfter: second.itemisedAfter,
          doneEditing: second.doneEditing,
          codedBy: settledBy,
          codedAt: serverTime(),
        });
        await this.meals.saveCoding(entry, coded);
      }
      this.update({ comparison: null });
    } catch (error) {
      this.reportError(error);
      this.update({ comparison: new Comparison(entry, second, false, true) });
    }
  }

  protected override onClose(): void {
    this.subscription?.unsubscribe();
  }
}
