import type { Messaging } from '../../platform/messaging';
import type { Preferences } from '../../platform/preferences';

/** The push topic of the first seven days, and the flag that the device is subscribed to it. */
export const SEVEN_DAY_TOPIC = 'innanvidsjo';
/** The study start: the date of the participant's first entry, in milliseconds. */
export const START_KEY = 'intMSE';
export const SUBSCRIBED_KEY = 'innanvidsjo';
export const TOPIC_DAYS = 7;

const HOUR_MS = 3_600_000;

const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Whole calendar days from one local date to another; a day of 23 or 25 hours (a change of
 * daylight-saving time) counts as one.
 */
export function daysBetween(from: Date, to: Date): number {
  const hours = Math.trunc((localMidnight(to).getTime() - localMidnight(from).getTime()) / HOUR_MS);
  const days = hours / 24;
  // Halves away from zero.
  return Math.sign(days) * Math.round(Math.abs(days));
}

/**
 * Keeps the device subscribed to the seven-day topic from the participant's first entry on.
 * Every call is started and not awaited by the feed; failures are dropped, nothing is shown.
 */
export class SevenDayTopic {
  constructor(
    private readonly messaging: Messaging,
    private readonly preferences: Preferences,
  ) {}

  /** What the loaded feed does each time it is drawn with `entries` (dates in ms, newest first). */
  feedDrawn(entryDates: readonly number[], nowMs: number): void {
    if (entryDates.length === 1) {
      void this._setInitialDate(entryDates[0] ?? nowMs);
    } else if (entryDates.length > 1) {
      void this._hasFinished(nowMs);
    }
  }

  /** Subscribes and stores the start; resolves once the writes have been issued. */
  async _setInitialDate(startMs: number): Promise<void> {
    this.quietly(() => this.messaging.subscribeToTopic(SEVEN_DAY_TOPIC));
    // Whole milliseconds: a stored date may carry sub-millisecond digits.
    this.quietly(() => this.preferences.setInt(START_KEY, Math.floor(startMs)));
    this.quietly(() => this.preferences.setBool(SUBSCRIBED_KEY, true));
  }

  /** Unsubscribes once more than seven days have passed since the start. */
  async _hasFinished(nowMs: number): Promise<void> {
    try {
      const start = (await this.preferences.getInt(START_KEY)) ?? nowMs;
      const subscribed = (await this.preferences.getBool(SUBSCRIBED_KEY)) ?? false;
      if (daysBetween(new Date(start), new Date(nowMs)) > TOPIC_DAYS && subscribed) {
        this.quietly(() => this.messaging.unsubscribeFromTopic(SEVEN_DAY_TOPIC));
        this.quietly(() => this.preferences.setBool(SUBSCRIBED_KEY, false));
      }
    } catch {
      // Unreadable preferences: try again the next time the feed is drawn.
    }
  }

  private quietly(call: () => Promise<void>): void {
    try {
      call().catch(() => undefined);
    } catch {
      // A service that throws before returning a promise fails just as quietly.
    }
  }
}
