/*
 * Checks when a device joins and leaves the seven-day topic as its feed is drawn. Each test passes
 * entry times and the current time to `feedDrawn`, waits for the work it started, then looks at
 * the recorded messaging calls and the stored preferences. `intMSE` holds the start time and
 * `innanvidsjo` whether the device is subscribed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingMessaging } from '../../platform/local/recorders';
import { MemoryPreferences } from '../../test/memory_preferences';
import { daysBetween, SevenDayTopic } from './seven_day_topic';

// The tests run in America/New_York: summer time starts on 8 March 2026, ends on 1 November.
const local = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute);

describe('daysBetween', () => {
  // Calendar days count, not elapsed hours: from 1 March 23:59 to 9 March 00:01 is just under
  // seven times 24 hours, since one hour is skipped, yet the result is 8.
  it.each([
    ['the same day, morning to night', local(3, 1, 0, 5), local(3, 1, 23, 55), 0],
    ['1 to 8 March across the 23-hour day', local(3, 1, 20), local(3, 8, 9), 7],
    ['1 to 9 March', local(3, 1, 23, 59), local(3, 9, 0, 1), 8],
    ['over the 23-hour day alone', local(3, 8, 1), local(3, 9, 1), 1],
    ['over the 25-hour day alone', local(11, 1, 12), local(11, 2, 12), 1],
    ['backwards over the 23-hour day', local(3, 9), local(3, 8), -1],
    ['a whole summer', local(3, 1), local(11, 30), 274],
  ])('%s', (_name, from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});

/**
 * Promise callbacks already queued run before a zero timer fires, so awaiting this lets the work
 * begun by `feedDrawn` finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the seven-day topic', () => {
  let messaging: RecordingMessaging;
  let preferences: MemoryPreferences;
  let topic: SevenDayTopic;
  // Keeps only subscribing and unsubscribing, so other recorded messaging operations do not affect
  // the counts.
  const topicCalls = () =>
    messaging.calls.filter(
      (call) => call.operation.endsWith('FromTopic') || call.operation.endsWith('ToTopic'),
    );

  beforeEach(() => {
    messaging = new RecordingMessaging();
    preferences = new MemoryPreferences();
    topic = new SevenDayTopic(messaging, preferences);
  });

  it('one entry subscribes and stores its date as the start, even a date in the past', async () => {
    // The fraction of a millisecond checks that the stored start is rounded down to a whole
    // number.
    const firstEntry = local(2, 20, 8, 30).getTime() + 0.123;
    topic.feedDrawn([firstEntry], local(3, 1).getTime());
    await settle();
    expect(topicCalls()).toEqual([{ operation: 'subscribeToTopic', args: ['innanvidsjo'] }]);
    expect(preferences.values).toEqual(
      new Map<string, number | boolean>([
        ['intMSE', Math.floor(firstEntry)],
        ['innanvidsjo', true],
      ]),
    );
  });

  it('two entries keep the subscription on day 7 and end it once on day 8', async () => {
    topic.feedDrawn([local(3, 1, 12).getTime()], local(3, 1, 12).getTime());
    await settle();
    const twoEntries = [local(3, 2).getTime(), local(3, 1, 12).getTime()];

    // 8 March is day 7 after the start on 1 March, so the subscription must still stand.
    topic.feedDrawn(twoEntries, local(3, 8, 23).getTime());
    await settle();
    expect(topicCalls()).toHaveLength(1);
    expect(preferences.values.get('innanvidsjo')).toBe(true);

    // Half an hour into 9 March is already day 8, although the start was at noon. The later draw
    // on 10 March must not unsubscribe a second time.
    topic.feedDrawn(twoEntries, local(3, 9, 0, 30).getTime());
    await settle();
    topic.feedDrawn(twoEntries, local(3, 10).getTime());
    await settle();
    expect(topicCalls()).toEqual([
      { operation: 'subscribeToTopic', args: ['innanvidsjo'] },
      { operation: 'unsubscribeFromTopic', args: ['innanvidsjo'] },
    ]);
    expect(preferences.values.get('innanvidsjo')).toBe(false);
  });

  it('a device that never stored a start sends nothing', async () => {
    // Two entries do not set a start, even when the older one is months back.
    topic.feedDrawn([local(3, 20).getTime(), local(1, 1).getTime()], local(3, 20).getTime());
    await settle();
    expect(topicCalls()).toEqual([]);
    expect(preferences.values.size).toBe(0);
  });

  it('deleting back to one entry restarts from that entry and subscribes again', async () => {
    // The state of a device whose seven days ran out: an old start and an ended subscription. A
    // feed of one entry must replace both.
    preferences.values.set('intMSE', local(1, 1).getTime()).set('innanvidsjo', false);
    const remaining = local(3, 5, 18).getTime();
    topic.feedDrawn([remaining], local(3, 20).getTime());
    await settle();
    expect(topicCalls()).toEqual([{ operation: 'subscribeToTopic', args: ['innanvidsjo'] }]);
    expect(preferences.values.get('intMSE')).toBe(remaining);
    expect(preferences.values.get('innanvidsjo')).toBe(true);
  });

  it('an empty feed does nothing', async () => {
    topic.feedDrawn([], local(3, 20).getTime());
    await settle();
    expect(messaging.calls).toEqual([]);
    expect(preferences.values.size).toBe(0);
  });

  it('topic calls that fail, or throw, leave the preference writes in place and raise nothing', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Collects rejections nobody handled, which would otherwise escape the assertions because
    // `feedDrawn` is not awaited.
    process.on('unhandledRejection', onRejection);
    try {
      class FailingMessaging extends RecordingMessaging {
        /**
         * Subscribing fails with a rejected promise and unsubscribing throws at once, so both ways
         * of failing are covered.
         */
        override subscribeToTopic() {
          return Promise.reject(new Error('no topics on the web'));
        }
        override unsubscribeFromTopic(): Promise<void> {
          throw new Error('unavailable');
        }
      }
      const failing = new SevenDayTopic(new FailingMessaging(), preferences);
      failing.feedDrawn([local(3, 1).getTime()], local(3, 1).getTime());
      await settle();
      // The entry times 1 and 2 must not become the start: the stored 1 March stays, and 20 March
      // is 19 days later, which ends the subscription.
      failing.feedDrawn([1, 2], local(3, 20).getTime());
      await settle();
      await settle();
      expect(rejections).toEqual([]);
      expect(preferences.values.get('intMSE')).toBe(local(3, 1).getTime());
      expect(preferences.values.get('innanvidsjo')).toBe(false);
    } finally {
      // Removed even when an assertion fails, so the listener does not outlive this test.
      process.off('unhandledRejection', onRejection);
    }
  });
});
