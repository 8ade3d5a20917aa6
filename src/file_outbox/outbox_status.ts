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
