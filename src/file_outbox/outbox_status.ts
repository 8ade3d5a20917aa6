import type { OutboxItemRecord } from '../platform/outbox_storage';
import { counts } from './queue_transitions';

/** One entry's files in the outbox. */
export interface OutboxEntryStatus {
  /** Files not stored yet (waiting or being sent). */
  readonly waiting: number;
  /** Files refused for good; they wait for a retry or to be dropped. */
  readonly failed: number;
  /** Files stored whose addresses are not yet in the entry. */
  readonly stored: number;
}

export interface OutboxFailure {
  readonly entryId: string;
  readonly key: string;
  readonly path: string;
  readonly errorCode: string;
}

/** What the screens show of the outbox. */
export interface OutboxStatus {
  /** Files not stored yet, over all entries. */
  readonly waiting: number;
  /** Every entry whose files are not yet all written into it. */
  readonly entries: ReadonlyMap<string, OutboxEntryStatus>;
  readonly failures: readonly OutboxFailure[];
  /** When a file was last stored, also before a restart. */
  readonly lastSentAt: Date | null;
  /** A file is being sent right now. */
  readonly sending: boolean;
}

export const EMPTY_OUTBOX_STATUS: OutboxStatus = {
  waiting: 0,
  entries: new Map(),
  failures: [],
  lastSentAt: null,
  sending: false,
};

/** The status of a queue as this window knows it. */
export function outboxStatusOf(
  items: readonly OutboxItemRecord[],
  lastSentAt: number | null,
  sending: boolean,
): OutboxStatus {
  const entries = new Map<string, OutboxEntryStatus>();
  const failures: OutboxFailure[] = [];
  let waiting = 0;
  for (const item of [...items].sort((a, b) => a.seq - b.seq)) {
    if (!counts(item)) continue;
    const entry = entries.get(item.entryId) ?? { waiting: 0, failed: 0, stored: 0 };
    if (item.state === 'failed') {
      failures.push({
        entryId: item.entryId,
        key: item.key,
        path: item.path,
        errorCode: item.errorCode ?? 'unknown',
      });
      entries.set(item.entryId, { ...entry, failed: entry.failed + 1 });
    } else if (item.state === 'stored') {
      entries.set(item.entryId, { ...entry, stored: entry.stored + 1 });
    } else {
      waiting += 1;
      entries.set(item.entryId, { ...entry, waiting: entry.waiting + 1 });
    }
  }
  return {
    waiting,
    entries,
    failures,
    lastSentAt: lastSentAt === null ? null : new Date(lastSentAt),
    sending,
  };
}
