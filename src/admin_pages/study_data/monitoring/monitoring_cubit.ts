import { map, type Subscription } from 'rxjs';
import { Cubit, Equatable } from '../../../bloc';
import type { Preferences } from '../../../platform/preferences';
import type { StudyDataSource } from '../study_data_source';
import type { StudyFacts } from '../study_facts';
import {
  adherenceGrid,
  sortRows,
  type AdherenceGrid,
  type SortKey,
  type SortOrder,
} from './adherence';
import { codingProgress, type CodingProgress } from './coding_progress';
import { loggingDelay, type LoggingDelay } from './logging_delay';
import { silentParticipants, type SilentParticipant } from './silent_participants';

export interface MonitoringSettings {
  /** The day number the team set as the study's first day; null: each participant's first entry. */
  readonly studyStart: number | null;
  /** Hours without a new entry after which a participant is listed as an alert. */
  readonly alertHours: number;
}

export const DEFAULT_ALERT_HOURS = 24;

/** What the monitoring page draws, computed once per state. */
export interface MonitoringFigures {
  /** Rows in the chosen order. */
  readonly grid: AdherenceGrid;
  readonly coding: CodingProgress;
  readonly delay: LoggingDelay;
  readonly silent: readonly SilentParticipant[];
}

export function monitoringFigures(
  facts: StudyFacts,
  settings: MonitoringSettings,
  sort: SortOrder,
  nowMs: number,
): MonitoringFigures {
  const grid = adherenceGrid(facts, { nowMs, studyStart: settings.studyStart });
  return {
    grid: { ...grid, rows: sortRows(grid.rows, sort) },
    coding: codingProgress(facts),
    delay: loggingDelay(facts),
    silent: silentParticipants(facts, nowMs, settings.alertHours),
  };
}

export type MonitoringStatus = 'loading' | 'loaded' | 'failed';

export class MonitoringState extends Equatable {
  constructor(
    readonly status: MonitoringStatus,
    readonly settings: MonitoringSettings,
    readonly sort: SortOrder,
    readonly nowMs: number,
    /** Present once loaded. */
    readonly figures: MonitoringFigures | null,
    /** The last hours given were refused (not a whole number of 1 or more): said by the form. */
    readonly alertHoursRefused = false,
  ) {
    super();
  }
  get props() {
    return [
      this.status,
      this.settings.studyStart,
      this.settings.alertHours,
      this.sort.key,
      this.sort.descending,
      this.nowMs,
      this.figures,
      this.alertHoursRefused,
    ];
  }
}

const START_KEY = 'studyMonitoring.startDay';
const HOURS_KEY = 'studyMonitoring.alertHours';

/** The alerts' hours set on this device, or the default. */
export async function readAlertHours(preferences: Preferences): Promise<number> {
  const hours = await preferences.getInt(HOURS_KEY);
  return hours !== null && hours > 0 ? hours : DEFAULT_ALERT_HOURS;
}
const TICK_MS = 5 * 60_000;

type Fields = Pick<MonitoringState, 'status' | 'settings' | 'sort' | 'nowMs' | 'alertHoursRefused'>;

/**
 * The study's adherence, coding and logging times, live from the study's compact facts;
 * the settings are kept in this device's preferences, the clock moves the alerts on.
 */
export class MonitoringCubit extends Cubit<MonitoringState> {
  private facts: StudyFacts | null = null;
  private subscription: Subscription | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly source: StudyDataSource,
    private readonly preferences: Preferences,
    private readonly clock: () => number = Date.now,
  ) {
    super(
      new MonitoringState(
        'loading',
        { studyStart: null, alertHours: DEFAULT_ALERT_HOURS },
        { key: 'directory', descending: false },
        clock(),
        null,
      ),
    );
  }

  async start(): Promise<void> {
    const [start, alertHours] = await Promise.all([
      this.preferences.getInt(START_KEY),
      readAlertHours(this.preferences),
    ]);
    if (this.isClosed) return;
    this.update({
      settings: {
        studyStart: start !== null && start > 0 ? start : null,
        alertHours,
      },
    });
    this.subscription = this.source
      .summary()
      .pipe(map((summary) => summary.facts))
      .subscribe({
        next: (facts) => {
          this.facts = facts;
          this.update({ status: 'loaded', nowMs: this.clock() });
        },
        error: (error: unknown) => {
          this.reportError(error);
          this.facts = null;
          this.update({ status: 'failed' });
        },
      });
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** A tap on a sort button: that figure, or the other direction when it is already chosen. */
  sortBy(key: SortKey): void {
    const { sort } = this.state;
    this.update({
      sort:
        sort.key === key
          ? { key, descending: !sort.descending }
          : { key, descending: key !== 'directory' && key !== 'lastEntry' },
    });
  }

  setStudyStart(day: number | null): void {
    this.update({ settings: { ...this.state.settings, studyStart: day } });
    void this.save(START_KEY, day);
  }

  /**
   * New hours for the alerts; anything but a whole number of 1 or more is refused, and the
   * hours stay as they were (0 would list everyone, always).
   */
  setAlertHours(hours: number): void {
    if (!Number.isInteger(hours) || hours <= 0) {
      this.update({ alertHoursRefused: true });
      return;
    }
    this.update({
      settings: { ...this.state.settings, alertHours: hours },
      alertHoursRefused: false,
    });
    void this.save(HOURS_KEY, hours);
  }

  /** Time moved on: the alerts and today's column follow. */
  tick(): void {
    this.update({ nowMs: this.clock() });
  }

  private async save(key: string, value: number | null): Promise<void> {
    try {
      // Preferences keep integers only: 0 (1 January 1970) stands for no start day.
      await this.preferences.setInt(key, value ?? 0);
    } catch (error) {
      this.reportError(error);
    }
  }

  private update(change: Partial<Fields>): void {
    const { status, settings, sort, nowMs, alertHoursRefused } = this.state;
    const next: Fields = { status, settings, sort, nowMs, alertHoursRefused, ...change };
    const figures =
      next.status === 'loaded' && this.facts
        ? monitoringFigures(this.facts, next.settings, next.sort, next.nowMs)
        : null;
    this.emit(
      new MonitoringState(
        next.status,
        next.settings,
        next.sort,
        next.nowMs,
        figures,
        next.alertHoursRefused,
      ),
    );
  }

  protected override onClose(): void {
    this.subscription?.unsubscribe();
    if (this.timer !== null) clearInterval(this.timer);
  }
}
