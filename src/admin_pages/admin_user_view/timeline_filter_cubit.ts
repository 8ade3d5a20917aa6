import { Cubit, Equatable } from '../../bloc';
import type { Preferences } from '../../platform/preferences';

/** Which entries the timeline shows: all, or only those not yet marked done. */
export type TimelineFilter = 'all' | 'notDone';

export class TimelineFilterState extends Equatable {
  constructor(readonly filter: TimelineFilter) {
    super();
  }
  get props() {
    return [this.filter];
  }
}

/**
 * The timeline's filter, remembered on this device for each administrator; it starts with
 * all entries until the remembered choice has been read.
 */
export class TimelineFilterCubit extends Cubit<TimelineFilterState> {
  private chosen = false;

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

  private async restore(): Promise<void> {
    try {
      const notDone = await this.preferences.getBool(this.key);
      // A choice made while reading wins.
      if (notDone !== null && !this.chosen) {
        this.emit(new TimelineFilterState(notDone ? 'notDone' : 'all'));
      }
    } catch (error) {
      this.reportError(error);
    }
  }

  choose(filter: TimelineFilter): void {
    this.chosen = true;
    this.emit(new TimelineFilterState(filter));
    this.preferences
      .setBool(this.key, filter === 'notDone')
      .catch((error: unknown) => this.reportError(error));
  }
}
