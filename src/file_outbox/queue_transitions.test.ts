/*
 * Runs transitionItem over a table of cases, each with one kept record, one event and the result
 * wanted. The function is pure, so no storage, timer or file store is needed: what would be
 * written back to the queue is simply the return value. Three outcomes are told apart: a changed
 * record, null to forget the item, and undefined when the event does not apply. Many cases exist
 * for events that arrive late, after the file was replaced, discarded or moved on by another step,
 * and they pin that such an event leaves the newer form alone. The real retryDelay is passed in,
 * so the waits in the table also depend on the retry policy.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxItemRecord } from '../platform/outbox_storage';
import { transitionItem, type ItemEvent } from './queue_transitions';
import { retryDelay } from './retry_policy';

/**
 * A fixed time, handed over in the `at` of failure events; transitionItem reads no clock, so
 * results are exact. It is well above 0 because 0 means "due at once" in `notBefore`: a case that
 * starts from `notBefore: NOW` and expects 0 proves the wait was really cleared. A first failure
 * gives 1,000,000 + 2,000 = 1,002,000.
 */
const NOW = 1_000_000;

/**
 * Builds a full record, by default a waiting file that was never begun, so a case names only what
 * matters to it. The revision starts at 2 to leave room on both sides: an event for revision 1 is
 * out of date for this item, and an item set to revision 3 has been replaced since an event for
 * revision 2 was started. With `mayBeStored` false, discarding the default item forgets it
 * outright; setting that flag, or the state `uploading` or `stored`, makes the same event keep it
 * as `discard`, so that its object still gets removed.
 */
const item = (fields: Partial<OutboxItemRecord> = {}): OutboxItemRecord => ({
  id: 'i1',
  seq: 1,
  entryId: 'A',
  key: 'image1',
  path: 'user/u/A_1.jpg',
  contentType: 'image/jpeg',
  customMetadata: {},
  revision: 2,
  state: 'waiting',
  attempts: 0,
  notBefore: 0,
  url: null,
  errorCode: null,
  mayBeStored: false,
  ...fields,
});

/**
 * Null and undefined must not be swapped here: null tells the caller to drop the record with its
 * bytes, while undefined tells it to keep what it has. Mixing them up would delete a file that the
 * event was never meant for.
 */
const gone = null;
/**
 * Stands for "the event does not apply", which differs from an empty set of changed fields: `{}`
 * would demand a new record equal to the old one, whereas this demands that no record be returned
 * at all.
 */
const unchanged = undefined;
/**
 * Differs from the path that `item` gives by default, for events matched by path instead of
 * revision. A discarded item is matched this way because its object is found by path: a removal
 * that failed elsewhere must not count as an attempt of this one.
 */
const OTHER_PATH = 'user/u/B_1.jpg';

/**
 * Each case: the item as kept, what happens, and the fields it has afterwards (`gone`: it is
 * forgotten with its bytes; `unchanged`: the event does not apply to it).
 */
const cases: [
  string,
  OutboxItemRecord | undefined,
  ItemEvent,
  Partial<OutboxItemRecord> | null | undefined,
][] = [
  ['an item no longer kept stays so', undefined, { kind: 'retried' }, unchanged],

  // Queued again under the same path.
  [
    'a failed file replaced waits afresh, a revision on',
    item({ state: 'failed', attempts: 3, notBefore: NOW, errorCode: 'x', url: 'u' }),
    {
      kind: 'replaced',
      path: 'user/u/A_1.jpg',
      contentType: 'image/png',
      customMetadata: { a: 'b' },
    },
    {
      state: 'waiting',
      revision: 3,
      attempts: 0,
      notBefore: 0,
      errorCode: null,
      url: null,
      contentType: 'image/png',
      customMetadata: { a: 'b' },
    },
  ],
  [
    'a file being sent replaced keeps that its object may be stored',
    item({ state: 'uploading', mayBeStored: true }),
    { kind: 'replaced', path: 'user/u/A_1.jpg', contentType: 'image/jpeg', customMetadata: {} },
    { state: 'waiting', revision: 3, mayBeStored: true },
  ],
  [
    'a discarded file is not brought back by a replacement',
    item({ state: 'discard' }),
    { kind: 'replaced', path: 'user/u/A_1.jpg', contentType: 'image/jpeg', customMetadata: {} },
    unchanged,
  ],
  [
    'a replacement under another path leaves the file',
    item(),
    { kind: 'replaced', path: OTHER_PATH, contentType: 'image/jpeg', customMetadata: {} },
    unchanged,
  ],

  // A new file at the path of a discarded one.
  [
    'a discarded file at the new path is overwritten',
    item({ state: 'discard' }),
    { kind: 'pathTaken', path: 'user/u/A_1.jpg' },
    gone,
  ],
  [
    'a discarded file elsewhere stays',
    item({ state: 'discard' }),
    { kind: 'pathTaken', path: OTHER_PATH },
    unchanged,
  ],
  [
    'a waiting file at the path stays',
    item(),
    { kind: 'pathTaken', path: 'user/u/A_1.jpg' },
    unchanged,
  ],

  // Discarded.
  ['a file never begun is forgotten', item(), { kind: 'discarded' }, gone],
  [
    'a file that was begun before is marked to have its object removed',
    item({ mayBeStored: true, attempts: 2, notBefore: NOW, errorCode: 'x' }),
    { kind: 'discarded' },
    { state: 'discard', attempts: 0, notBefore: 0, errorCode: null },
  ],
  [
    'a file being sent is marked',
    item({ state: 'uploading' }),
    { kind: 'discarded' },
    { state: 'discard' },
  ],
  [
    'a stored file is marked',
    item({ state: 'stored', url: 'u' }),
    { kind: 'discarded' },
    { state: 'discard' },
  ],
  [
    'a file already marked stays as it is',
    item({ state: 'discard', attempts: 2 }),
    { kind: 'discarded' },
    unchanged,
  ],
  [
    'only a failed one: a failed file never begun goes',
    item({ state: 'failed' }),
    { kind: 'discarded', only: 'failed' },
    gone,
  ],
  [
    'only a failed one: a waiting file stays',
    item(),
    { kind: 'discarded', only: 'failed' },
    unchanged,
  ],

  // Asked again; the sender changed; woken.
  [
    'a refused file retried waits afresh',
    item({ state: 'failed', attempts: 4, notBefore: NOW, errorCode: 'x' }),
    { kind: 'retried' },
    { state: 'waiting', attempts: 0, notBefore: 0, errorCode: null },
  ],
  ['a waiting file is not retried', item({ attempts: 4 }), { kind: 'retried' }, unchanged],
  [
    'a file the closed sender was sending waits again',
    item({ state: 'uploading', mayBeStored: true }),
    { kind: 'senderChanged' },
    { state: 'waiting', mayBeStored: true },
  ],
  [
    'a stored file stays stored when the sender changes',
    item({ state: 'stored' }),
    { kind: 'senderChanged' },
    unchanged,
  ],
  [
    'a file waiting for its next try is due at once',
    item({ notBefore: NOW + 4_000, attempts: 2 }),
    { kind: 'woken' },
    { notBefore: 0, attempts: 2 },
  ],
  ['a file already due is left alone', item(), { kind: 'woken' }, unchanged],

  // Sending, of the revision whose bytes were read only.
  [
    'bytes gone: the file fails for good',
    item(),
    { kind: 'bytesMissing', revision: 2 },
    { state: 'failed', errorCode: 'outbox/bytes-missing' },
  ],
  [
    'bytes gone of an older revision: the newer file stays',
    item(),
    { kind: 'bytesMissing', revision: 1 },
    unchanged,
  ],
  [
    'a send begins: its object may be stored from now on',
    item(),
    { kind: 'sendBegan', revision: 2 },
    { state: 'uploading', mayBeStored: true },
  ],
  [
    'a send of an older revision does not begin',
    item(),
    { kind: 'sendBegan', revision: 1 },
    unchanged,
  ],
  [
    'a send of a file dropped meanwhile does not begin',
    item({ state: 'discard' }),
    { kind: 'sendBegan', revision: 2 },
    unchanged,
  ],
  [
    'stored: its address kept, its failures forgotten',
    item({ state: 'uploading', attempts: 5, errorCode: 'x' }),
    { kind: 'stored', revision: 2, url: 'https://store/a' },
    { state: 'stored', url: 'https://store/a', attempts: 0, errorCode: null },
  ],
  [
    'stored, but replaced and being sent again: the new revision goes on',
    item({ state: 'uploading', revision: 3 }),
    { kind: 'stored', revision: 2, url: 'u' },
    unchanged,
  ],
  [
    'stored, but dropped meanwhile: it stays marked',
    item({ state: 'discard' }),
    { kind: 'stored', revision: 2, url: 'u' },
    unchanged,
  ],
  [
    'a first failure waits 2 s',
    item({ state: 'uploading' }),
    { kind: 'sendFailed', revision: 2, code: 'storage/retry-limit-exceeded', at: NOW },
    {
      state: 'waiting',
      attempts: 1,
      notBefore: NOW + 2_000,
      errorCode: 'storage/retry-limit-exceeded',
    },
  ],
  [
    'a fourth failure in a row waits 16 s',
    item({ state: 'uploading', attempts: 3 }),
    { kind: 'sendFailed', revision: 2, code: 'c', at: NOW },
    { state: 'waiting', attempts: 4, notBefore: NOW + 16_000, errorCode: 'c' },
  ],
  [
    'a failure of an older revision leaves the new one being sent',
    item({ state: 'uploading', revision: 3 }),
    { kind: 'sendFailed', revision: 2, code: 'c', at: NOW },
    unchanged,
  ],
  [
    'refused for good: failed with the code, no next try',
    item({ state: 'uploading', attempts: 1 }),
    { kind: 'refused', revision: 2, code: 'storage/unauthorized' },
    { state: 'failed', errorCode: 'storage/unauthorized', attempts: 1, notBefore: 0 },
  ],
  [
    'refused, but replaced and being sent again: the new one goes on',
    item({ state: 'uploading', revision: 3 }),
    { kind: 'refused', revision: 2, code: 'c' },
    unchanged,
  ],

  // Removing a discarded file's object.
  [
    'a removal that failed waits for its next try',
    item({ state: 'discard', attempts: 1 }),
    {
      kind: 'removalFailed',
      path: 'user/u/A_1.jpg',
      code: 'storage/retry-limit-exceeded',
      at: NOW,
    },
    {
      state: 'discard',
      attempts: 2,
      notBefore: NOW + 4_000,
      errorCode: 'storage/retry-limit-exceeded',
    },
  ],
  [
    'a removal failed at another path leaves it',
    item({ state: 'discard' }),
    { kind: 'removalFailed', path: OTHER_PATH, code: 'c', at: NOW },
    unchanged,
  ],
  [
    'removed: forgotten',
    item({ state: 'discard' }),
    { kind: 'removed', path: 'user/u/A_1.jpg' },
    gone,
  ],
  [
    'removed, but queued anew meanwhile: the new file stays',
    item(),
    { kind: 'removed', path: 'user/u/A_1.jpg' },
    unchanged,
  ],

  // Handed over to the entry.
  ['handed over: forgotten', item({ state: 'stored' }), { kind: 'handedOver', revision: 2 }, gone],
  [
    'handed over, but replaced and stored again meanwhile: the new revision stays',
    item({ state: 'stored', revision: 3 }),
    { kind: 'handedOver', revision: 2 },
    unchanged,
  ],
  [
    'handed over, but dropped meanwhile: it stays to have its object removed',
    item({ state: 'discard' }),
    { kind: 'handedOver', revision: 2 },
    unchanged,
  ],
];

// The failure cases count the attempt before asking for the wait: an item with 3 attempts becomes
// 4, and the wait is 2,000 × 2^3 = 16,000 ms. A failed removal goes by the same rule, from 1
// attempt to 2 and a wait of 4,000 ms, but stays in `discard` instead of returning to `waiting`.
describe('outbox queue transitions', () => {
  // The case's first element fills `%s`, so each row is reported as its own test under its
  // sentence; the callback ignores it.
  it.each(cases)('%s', (_, kept, event, expected) => {
    // `kept` may be undefined, as in the first case: the item can be gone from the queue by the
    // time an event reaches it, and that must yield undefined, not a new record.
    const next = transitionItem(kept, event, retryDelay);
    // The two empty outcomes need their own branch, since spreading null or undefined adds nothing
    // and the comparison below would then expect an unchanged copy of the record. `toBe` also
    // keeps null and undefined apart. In the other branch the expected fields are laid over the
    // kept ones, so a field the case does not name must come through untouched, such as
    // `mayBeStored` after a replacement.
    if (expected === null || expected === undefined) expect(next).toBe(expected);
    else expect(next).toEqual({ ...kept, ...expected });
  });
});
