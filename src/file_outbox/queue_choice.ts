import type { OutboxItemRecord } from '../platform/outbox_storage';
import { counts, sendsNext } from './queue_transitions';

/** After this many failed attempts, a file lets the younger ones go first. */
export const DEMOTE_AFTER_ATTEMPTS = 5;

const oldestFirst = (a: OutboxItemRecord, b: OutboxItemRecord) => a.seq - b.seq;

/** The file the sender sends (or removes) next: the oldest due, those failing often last. */
export function nextToSend(
  items: readonly OutboxItemRecord[],
  now: number,
): OutboxItemRecord | undefined {
  const demoted = (item: OutboxItemRecord) => (item.attempts >= DEMOTE_AFTER_ATTEMPTS ? 1 : 0);
  return items
    .filter((item) => sendsNext(item) && item.notBefore <= now)
    .sort((a, b) => demoted(a) - demoted(b) || oldestFirst(a, b))[0];
}

/** The entry's files, oldest first, without those being discarded. */
export function entryFiles(
  items: readonly OutboxItemRecord[],
  entryId: string,
): OutboxItemRecord[] {
  return items.filter((item) => item.entryId === entryId && counts(item)).sort(oldestFirst);
}

export function entryFile(
  items: readonly OutboxItemRecord[],
  entryId: string,
  key: string,
): OutboxItemRecord | undefined {
  return entryFiles(items, entryId).find((item) => item.key === key);
}

/**
 * The oldest entry whose files are all stored, unless its hand-over waits until after `now`
 * (`notBefore`, by entry).
 */
export function entryReadyToHandOver(
  items: readonly OutboxItemRecord[],
  notBefore: ReadonlyMap<string, number>,
  now: number,
): string | undefined {
  const byEntry = new Map<string, OutboxItemRecord[]>();
  for (const item of [...items].sort(oldestFirst)) {
    if (!counts(item)) continue;
    byEntry.set(item.entryId, [...(byEntry.get(item.entryId) ?? []), item]);
  }
  for (const [entryId, files] of byEntry) {
    if ((notBefore.get(entryId) ?? 0) > now) continue;
    if (files.every((item) => item.state === 'stored')) return entryId;
  }
  return undefined;
}

/**
 * When there is next something to do after `now`: a file's or a hand-over's next try, none
 * before the queue's wait after a failure is over; undefined when nothing waits for a time.
 */
export function nextWakeAt(
  items: readonly OutboxItemRecord[],
  handOverTimes: Iterable<number>,
  pausedUntil: number,
  now: number,
): number | undefined {
  const times = [...items.filter(sendsNext).map((item) => item.notBefore), ...handOverTimes]
    .map((time) => Math.max(time, pausedUntil))
    .filter((time) => time > now);
  return times.length === 0 ? undefined : Math.min(...times);
}
