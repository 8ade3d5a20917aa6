import { Cubit, Equatable } from '../../bloc';
import type { Preferences } from '../../platform/preferences';

/** Which entries the timeline shows: all, or only those not yet marked done. */
export type TimelineFilter = 'all' | 'notDone';

export class TimelineFilterState extends Equatable {
  constructor(
    readonly filter: TimelineFilter,
    /** Of those, only the entries with a quality flag. */
    readonly onlyFlagged = false,
  ) {
    super();
  }
  get props() {
    return [this.filter, this.onlyFlagged];
  }
}

/**
 * The timeline's filter, remembered on this device for each administrator; it starts with
 * all entries until the remembered choice has been read.
 */
export class TimelineFilterCubit extends Cubit<TimelineFilterState> {
  private chosen = false;
  private chosenFlagged = false;

  constructor(
    private readonly preferences: Preferences,
    private readonly administratorId: string,
  ) {
    super(new TimelineFilterState('all'));
    void this.restore();
  }

  private get key(): string {
    return `adminTimelineNotDone.${this.administratorId}`;
  }

  private get flaggedKey(): string {
    return `adminTimelineFlagged.${this.administratorId}`;
  }

  private async restore(): Promise<void> {
    try {
      const [notDone, flagged] = await Promise.all([
        this.preferences.getBool(this.key),
        this.preferences.getBool(this.flaggedKey),
      ]);
      // A choice made while reading wins.
      const filter = notDone !== null && !this.chosen ? (notDone ? 'notDone' : 'all') : null;
      const onlyFlagged = flagged !== null && !this.chosenFlagged ? flagged : null;
      if (filter !== null || onlyFlagged !== null) {
        this.emit(
          new TimelineFilterState(
            filter ?? this.state.filter,
            onlyFlagged ?? this.state.onlyFlagged,
          ),
        );
      }
    } catch (error) {
      this.reportError(error);
    }
  }

  choose(filter: TimelineFilter): void {
    this.chosen = true;
    this.emit(new TimelineFilterState(filter, this.state.onlyFlagged));
    this.preferences
      .setBool(this.key, filter === 'notDone')
      .catch((error: unknown) => this.reportError(error));
  }

  chooseOnlyFlagged(onlyFlagged: boolean): void {
    this.chosenFlagged = true;
    this.emit(new TimelineFilterState(this.state.filter, onlyFlagged));
    this.preferences
      .setBool(this.flaggedKey, onlyFlagged)
      .catch((error: unknown) => this.reportError(error));
  }
}
