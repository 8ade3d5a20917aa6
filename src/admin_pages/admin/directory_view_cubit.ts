import { Cubit, Equatable } from '../../bloc';
import type { Preferences } from '../../platform/preferences';
import { DEFAULT_ALERT_HOURS, readAlertHours } from '../study_data/monitoring/monitoring_cubit';
import {
  DEFAULT_DIRECTORY_VIEW,
  DIRECTORY_SORTS,
  type DirectorySort,
  type DirectoryView,
} from './directory_view';

export class DirectoryViewState extends Equatable {
  constructor(
    readonly view: DirectoryView,
    /** The alerts' hours set on this device: how long a silent participant has been silent. */
    readonly alertHours: number,
    /** The time the silent participants are reckoned from: moved on by the clock. */
    readonly nowMs: number,
  ) {
    super();
  }
  get props() {
    const { search, sort, silentOnly, notDoneOnly } = this.view;
    return [search, sort, silentOnly, notDoneOnly, this.alertHours, this.nowMs];
  }
  with(
    view: Partial<DirectoryView>,
    alertHours = this.alertHours,
    nowMs = this.nowMs,
  ): DirectoryViewState {
    return new DirectoryViewState({ ...this.view, ...view }, alertHours, nowMs);
  }
}

const TICK_MS = 5 * 60_000;

type Remembered = Pick<DirectoryView, 'sort' | 'silentOnly' | 'notDoneOnly'>;

/** The remembered choice, or null for a text this version does not read. */
function parseRemembered(text: string): Remembered | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { sort, silentOnly, notDoneOnly } = value as Record<string, unknown>;
    if (!DIRECTORY_SORTS.includes(sort as DirectorySort)) return null;
    if (typeof silentOnly !== 'boolean' || typeof notDoneOnly !== 'boolean') return null;
    return { sort: sort as DirectorySort, silentOnly, notDoneOnly };
  } catch {
    return null;
  }
}

/**
 * How the administrator's home lists the participants: the order and the filters are
 * remembered on this device for each administrator (the search is not: a home opened later
 * lists everyone). It starts with the directory's own order until the remembered choice has
 * been read, and with the alerts' default hours until those set on the device have.
 */
export class DirectoryViewCubit extends Cubit<DirectoryViewState> {
  private chosen = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly preferences: Preferences,
    private readonly administratorId: string,
    private readonly clock: () => number = Date.now,
  ) {
    super(new DirectoryViewState(DEFAULT_DIRECTORY_VIEW, DEFAULT_ALERT_HOURS, clock()));
    void this.restore();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Time moved on: participants fall silent. */
  tick(): void {
    this.emit(this.state.with({}, this.state.alertHours, this.clock()));
  }

  protected override onClose(): void {
    clearInterval(this.timer);
  }

  private get key(): string {
    return `adminDirectoryView.${this.administratorId}`;
  }

  private async restore(): Promise<void> {
    try {
      const [text, alertHours] = await Promise.all([
        this.preferences.getString(this.key),
        readAlertHours(this.preferences),
      ]);
      if (this.isClosed) return;
      const remembered = text === null ? null : parseRemembered(text);
      // A choice made while reading wins.
      this.emit(this.state.with(remembered && !this.chosen ? remembered : {}, alertHours));
    } catch (error) {
      this.reportError(error);
    }
  }

  search(text: string): void {
    this.emit(this.state.with({ search: text }, this.state.alertHours, this.clock()));
  }

  sortBy(sort: DirectorySort): void {
    this.choose({ sort });
  }

  showSilentOnly(silentOnly: boolean): void {
    this.choose({ silentOnly });
  }

  showNotDoneOnly(notDoneOnly: boolean): void {
    this.choose({ notDoneOnly });
  }

  private choose(change: Partial<Remembered>): void {
    this.chosen = true;
    this.emit(this.state.with(change, this.state.alertHours, this.clock()));
    const { view } = this.state;
    const remembered: Remembered = {
      sort: view.sort,
      silentOnly: view.silentOnly,
      notDoneOnly: view.notDoneOnly,
    };
    this.preferences
      .setString(this.key, JSON.stringify(remembered))
      .catch((error: unknown) => this.reportError(error));
  }
}
