/*
 * Checks the sender's decisions as data: nextSenderStep gets a phase and an event and must return
 * the next phase with a list of effects, which are compared here and not carried out. In the cases
 * a window goes from unstarted to following, then to draining once it holds the claim, and from
 * there back and forth between draining and idle. Stopped is the end, and no event tried here
 * leads out of it. The back-off travels inside the idle and draining phases, so a wait begun in
 * one pass still holds after it. A second, smaller table checks maySend, which answers whether a
 * file may be sent at a given moment.
 */
import { describe, expect, it } from 'vitest';
import { retryDelay } from './retry_policy';
import {
  maySend,
  nextSenderStep,
  type BackOff,
  type SenderEffect,
  type SenderEvent,
  type SenderPhase,
} from './sender_phase';

/**
 * Time reaches the code under test only through events and arguments, so the edge of a wait can be
 * hit exactly: a pause until NOW + 4,000 still blocks at NOW + 3,999 and is over at NOW + 4,000
 * itself.
 */
const NOW = 1_000_000;
/**
 * A `pausedUntil` of 0 lies before any time used here, so it never holds anything back. The two
 * fields change separately: coming back online sets `pausedUntil` to 0 but keeps the count of
 * failures, and a file sent sets the count to 0 but leaves `pausedUntil` as it was.
 */
const NONE: BackOff = { failures: 0, pausedUntil: 0 };
/** Two failures in a row: the queue waits 4 s from NOW. */
const WAITING: BackOff = { failures: 2, pausedUntil: NOW + 4_000 };

/**
 * A follower carries no back-off, since it sends nothing, but it does keep track of the network so
 * that the claim, once held, starts from the right value. A window that has just started counts as
 * offline until a network event says otherwise, hence `following(false)` in the first case.
 */
const following = (online = true): SenderPhase => ({ kind: 'following', online });
/**
 * Idle means holding the claim with no pass under way. It keeps the back-off, so a change of the
 * queue during the wait only sets the timer again instead of starting a pass.
 */
const idle = (backOff = NONE, online = true): SenderPhase => ({ kind: 'idle', online, backOff });
/**
 * A pass under way, with its flags down unless a case raises them. `again` asks for one more pass
 * after this one and is cleared when that pass starts. `wakeFiles` stays up until `filesWoken`,
 * and a failure meanwhile neither counts nor pauses the queue. Intersecting with the kind narrows
 * the union, so a case can override only fields that this phase has.
 */
const draining = (fields: Partial<SenderPhase & { kind: 'draining' }> = {}): SenderPhase => ({
  kind: 'draining',
  online: true,
  backOff: NONE,
  again: false,
  wakeFiles: false,
  uploading: false,
  ...fields,
});

/**
 * Expected where a pass begins: from idle, on getting the claim, or when a pass ends with `again`
 * set. A drain asked for during a pass yields no such effect, only the flag, so passes do not
 * overlap.
 */
const startPass: SenderEffect = { kind: 'startPass' };
/**
 * Hand-over waits are kept by entry and not in the phase, so ending them takes an effect of its
 * own. It comes before startPass, so that the new pass already finds those entries due.
 */
const clearHandOverWaits: SenderEffect = { kind: 'clearHandOverWaits' };
/**
 * Expected when a pass ends offline, where a timer would wake the sender for nothing, and on a
 * stop, where it comes before the claim is given up.
 */
const cancelWake: SenderEffect = { kind: 'cancelWake' };
/**
 * Takes a moment, not a duration: for WAITING that is 1,000,000 + 4,000 = 1,004,000.
 */
const wakeAfter = (pausedUntil: number): SenderEffect => ({ kind: 'scheduleWake', pausedUntil });

/** Each case: the phase before, the event, the phase after and the effects, in order. */
const cases: [string, SenderPhase, SenderEvent, SenderPhase, SenderEffect[]][] = [
  // One sender among the windows.
  [
    'started, it asks for the claim and follows meanwhile',
    { kind: 'unstarted' },
    { kind: 'started' },
    following(false),
    [{ kind: 'claim' }],
  ],
  ['started twice, it asks once', following(), { kind: 'started' }, following(), []],
  [
    'the claim held, it takes up what the window before left and sends everything now',
    following(),
    { kind: 'claimHeld' },
    draining({ wakeFiles: true }),
    [{ kind: 'resumeInterrupted' }, startPass],
  ],
  [
    'the claim held offline, it sends once online',
    following(false),
    { kind: 'claimHeld' },
    draining({ online: false, wakeFiles: true }),
    [{ kind: 'resumeInterrupted' }, startPass],
  ],
  [
    'the claim held after a stop, it sends nothing',
    { kind: 'stopped' },
    { kind: 'claimHeld' },
    { kind: 'stopped' },
    [],
  ],
  [
    'stopped while sending, it gives the claim up',
    draining({ uploading: true }),
    { kind: 'stopped' },
    { kind: 'stopped' },
    [cancelWake, { kind: 'releaseClaim' }],
  ],
  [
    'stopped while following, it withdraws its request',
    following(),
    { kind: 'stopped' },
    { kind: 'stopped' },
    [cancelWake, { kind: 'releaseClaim' }],
  ],
  [
    'stopped for good: not started again',
    { kind: 'stopped' },
    { kind: 'started' },
    { kind: 'stopped' },
    [],
  ],

  // Passes through the queue.
  [
    'a drain asked for when idle starts a pass',
    idle(),
    { kind: 'drainAsked' },
    draining(),
    [startPass],
  ],
  [
    'a drain asked for during a pass comes after it',
    draining(),
    { kind: 'drainAsked' },
    draining({ again: true }),
    [],
  ],
  [
    'a drain asked for by a follower does nothing',
    following(),
    { kind: 'drainAsked' },
    following(),
    [],
  ],
  [
    'a pass asked for again goes through the queue again',
    draining({ again: true }),
    { kind: 'passEnded' },
    draining(),
    [startPass],
  ],
  [
    'a pass over: the timer is set for the next try',
    draining({ backOff: WAITING }),
    { kind: 'passEnded' },
    idle(WAITING),
    [wakeAfter(NOW + 4_000)],
  ],
  [
    'a pass over offline: no timer',
    draining({ online: false }),
    { kind: 'passEnded' },
    idle(NONE, false),
    [cancelWake],
  ],
  [
    'a pass ending after a stop changes nothing',
    { kind: 'stopped' },
    { kind: 'passEnded' },
    { kind: 'stopped' },
    [],
  ],

  // The app changes the queue.
  [
    'a change when idle is sent at once',
    idle(),
    { kind: 'queueChanged', now: NOW },
    draining(),
    [startPass],
  ],
  [
    'a change during a pass is looked at after it',
    draining(),
    { kind: 'queueChanged', now: NOW },
    draining({ again: true }),
    [],
  ],
  [
    'a change during the wait after a failure waits for its end',
    idle(WAITING),
    { kind: 'queueChanged', now: NOW },
    idle(WAITING),
    [wakeAfter(NOW + 4_000)],
  ],
  [
    'a change when the wait is over is sent',
    idle(WAITING),
    { kind: 'queueChanged', now: NOW + 4_000 },
    draining({ backOff: WAITING }),
    [startPass],
  ],
  [
    'a change during a pass that waits leaves the pass',
    draining({ backOff: WAITING }),
    { kind: 'queueChanged', now: NOW },
    draining({ backOff: WAITING }),
    [],
  ],
  [
    'a refused file retried is sent at once, also during a wait',
    idle(WAITING),
    { kind: 'retried' },
    draining({ backOff: { failures: 2, pausedUntil: 0 } }),
    [startPass],
  ],

  // The network and the app come back.
  [
    'online again: everything waiting is tried now',
    idle(WAITING, false),
    { kind: 'networkChanged', online: true },
    draining({ backOff: { failures: 2, pausedUntil: 0 }, wakeFiles: true }),
    [clearHandOverWaits, startPass],
  ],
  [
    'offline: nothing more is tried',
    draining(),
    { kind: 'networkChanged', online: false },
    draining({ online: false }),
    [],
  ],
  [
    'online again while following: remembered for when it sends',
    following(false),
    { kind: 'networkChanged', online: true },
    following(true),
    [],
  ],
  [
    'back in the foreground during a pass: all tried after this one',
    draining({ backOff: WAITING }),
    { kind: 'sendAllNow' },
    draining({ backOff: { failures: 2, pausedUntil: 0 }, again: true, wakeFiles: true }),
    [clearHandOverWaits],
  ],
  [
    'asked to send now while following: the sender is another window',
    following(),
    { kind: 'sendAllNow' },
    following(),
    [],
  ],
  [
    'the files woken, a later failure waits again',
    draining({ wakeFiles: true }),
    { kind: 'filesWoken' },
    draining(),
    [],
  ],

  // Back-off of the queue.
  [
    'a first failure: the queue waits 2 s',
    draining(),
    { kind: 'attemptFailed', now: NOW },
    draining({ backOff: { failures: 1, pausedUntil: NOW + 2_000 } }),
    [],
  ],
  [
    'a third failure in a row: 8 s',
    draining({ backOff: WAITING }),
    { kind: 'attemptFailed', now: NOW },
    draining({ backOff: { failures: 3, pausedUntil: NOW + 8_000 } }),
    [],
  ],
  [
    'a failure while everything is to be tried now: no wait',
    draining({ wakeFiles: true }),
    { kind: 'attemptFailed', now: NOW },
    draining({ wakeFiles: true }),
    [],
  ],
  [
    'a file sent ends the back-off',
    draining({ backOff: { failures: 3, pausedUntil: NOW - 1 } }),
    { kind: 'fileSent' },
    draining({ backOff: { failures: 0, pausedUntil: NOW - 1 } }),
    [],
  ],
  [
    'an upload begins: shown',
    draining(),
    { kind: 'uploadBegan' },
    draining({ uploading: true }),
    [{ kind: 'publish' }],
  ],
  [
    'an upload over: shown',
    draining({ uploading: true }),
    { kind: 'uploadEnded' },
    draining(),
    [{ kind: 'publish' }],
  ],
];

// The waits follow the real retryDelay: a third failure in a row gives 2,000 × 2^2 = 8,000 ms,
// counted from the time in the event.
describe('outbox sender phases', () => {
  it.each(cases)('%s', (_, phase, event, after, effects) => {
    // The whole result is compared, so a flag changed by accident fails the case, and so do
    // effects in another order. Order matters when the claim is obtained: interrupted files must
    // be set back to waiting before the pass looks for files to send.
    expect(nextSenderStep(phase, event, retryDelay)).toEqual({ phase: after, effects });
  });

  // Sending needs all three at once: a pass under way, the network, and no wait left. Each refused
  // row lacks at least one of them. `as const` keeps the kind of the stopped row a literal, as the
  // phase type demands.
  it.each([
    ['a pass, online, no wait', draining(), NOW, true],
    ['a pass during the wait', draining({ backOff: WAITING }), NOW + 3_999, false],
    ['a pass once the wait is over', draining({ backOff: WAITING }), NOW + 4_000, true],
    ['a pass offline', draining({ online: false }), NOW, false],
    ['no pass', idle(), NOW, false],
    ['stopped', { kind: 'stopped' } as const, NOW, false],
  ])('may send: %s', (_, phase, now, expected) => {
    expect(maySend(phase, now)).toBe(expected);
  });
});
