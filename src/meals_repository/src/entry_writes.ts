import { BehaviorSubject, map, type Observable, type Subscription } from 'rxjs';
import type {
  DeviceWrite,
  DocumentData,
  DocumentStore,
  DocumentValue,
} from '../../platform/document_store';
import {
  decodeFromStorage,
  documentValueEquals,
  encodeForStorage,
} from '../../platform/document_values';
import { errorCode } from '../../platform/errors';
import type { NetworkStatus } from '../../platform/network_status';
import type { Preferences } from '../../platform/preferences';

/** An entry's write as the device keeps it until the server has accepted it. */
export type EntryWrite =
  | {
      readonly kind: 'add';
      /** The entry's stable id (its image id), which its files in the outbox carry. */
      readonly entryId: string;
      readonly userId: string;
      readonly document: DocumentData;
    }
  | {
      readonly kind: 'update';
      readonly entryId: string;
      readonly userId: string;
      readonly referenceId: string;
      readonly changes: DocumentData;
    };

/** A write the server refused after the form had closed: kept until retried or dropped. */
export interface RefusedEntryWrite {
  readonly write: EntryWrite;
  readonly errorCode: string;
}

interface KeptRecord {
  readonly write: EntryWrite;
  /** The document the write went to (an added entry's, once the device has given it). */
  readonly referenceId: string;
  /** Null while the server's answer is awaited. */
  readonly refused: string | null;
}

/** How long an online save waits for the server's answer before the form closes. */
export const SERVER_ANSWER_WINDOW_MS = 2000;
/** Where an earlier version kept the writes of every account on the device in one list. */
export const DEVICE_WIDE_WRITES_KEY = 'tavi.unconfirmedEntryWrites';

/** Where the device keeps one account's writes: no account's list holds another's. */
export function unconfirmedWritesKey(userId: string): string {
  return `${DEVICE_WIDE_WRITES_KEY}.${encodeURIComponent(userId)}`;
}

type WritesPreferences = Pick<Preferences, 'getString' | 'setString' | 'remove'>;

/** Read from the device as it was left: a record of no account is not kept. */
function accountOf(record: unknown): string | null {
  const userId = (record as { write?: { userId?: unknown } } | null)?.write?.userId;
  return typeof userId === 'string' ? userId : null;
}

async function readRecords(
  preferences: WritesPreferences,
  key: string,
): Promise<readonly KeptRecord[] | null> {
  const text = await preferences.getString(key).catch(() => null);
  if (!text) return null;
  try {
    const stored: unknown = decodeFromStorage(JSON.parse(text));
    return Array.isArray(stored) ? (stored.filter(accountOf) as KeptRecord[]) : [];
  } catch {
    // Unreadable: nothing to keep.
    return [];
  }
}

const recordsText = (records: readonly KeptRecord[]) =>
  JSON.stringify(encodeForStorage(records as unknown as DocumentValue));

/**
 * Moves a list an earlier version kept for every account into each account's own list (a
 * write already in the account's list stays as it is there), then removes the device-wide
 * one. Each account's list is written before the old one goes, so a stop in between loses
 * nothing.
 */
export async function splitDeviceWideWrites(preferences: WritesPreferences): Promise<void> {
  const old = await readRecords(preferences, DEVICE_WIDE_WRITES_KEY);
  if (old === null) return;
  const byAccount = new Map<string, KeptRecord[]>();
  for (const record of old) {
    const userId = record.write.userId;
    byAccount.set(userId, [...(byAccount.get(userId) ?? []), record]);
  }
  for (const [userId, records] of byAccount) {
    const key = unconfirmedWritesKey(userId);
    const own = (await readRecords(preferences, key)) ?? [];
    const ownIds = new Set(own.map((r) => r.write.entryId));
    const merged = [...records.filter((r) => !ownIds.has(r.write.entryId)), ...own];
    await preferences.setString(key, recordsText(merged));
  }
  await preferences.remove(DEVICE_WIDE_WRITES_KEY);
}

/** What the guard tells the outbox: the entry's files wait for it (hold) or go (drop). */
export interface EntryFilesHold {
  hold(entryId: string): void;
  drop(entryId: string): Promise<void>;
}

const delay = (ms: number) =>
  new Promise<'waiting'>((resolve) => setTimeout(resolve, ms, 'waiting'));

/**
 * Sees an entry's write through to the server without making the participant wait for it.
 * A save finishes once its write is kept on the device and, while online, once the server
 * answered or `windowMs` passed: a refusal within the window fails the save (the form keeps
 * its values). Each write is noted on the device first; one the server refuses later is kept
 * as refused (with its values) until the participant tries it again or drops it, also across
 * a restart: a write left from an earlier run is checked against the server once it answered.
 */
export class EntryWrites {
  /** The writes of the accounts whose lists were read, each kept in its account's list. */
  private readonly records = new BehaviorSubject<readonly KeptRecord[]>([]);
  private readonly migrated: Promise<void>;
  private readonly loads = new Map<string, Promise<void>>();
  private online = true;
  private readonly subscription: Subscription;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Pick<
      DocumentStore,
      'collection' | 'doc' | 'get' | 'addOnDevice' | 'updateOnDevice' | 'writesAnswered'
    >,
    private readonly preferences: WritesPreferences,
    network: NetworkStatus,
    private readonly files: EntryFilesHold,
    private readonly windowMs = SERVER_ANSWER_WINDOW_MS,
  ) {
    this.subscription = network.online.subscribe((online) => (this.online = online));
    this.migrated = splitDeviceWideWrites(preferences).catch(() => undefined);
  }

  /** Whether the device has a network now. */
  get isOnline(): boolean {
    return this.online;
  }

  close(): void {
    this.subscription.unsubscribe();
  }

  /** Reads the account's list once; writes made meanwhile come after those it held. */
  private loaded(userId: string): Promise<void> {
    let loading = this.loads.get(userId);
    if (!loading) {
      loading = this.migrated.then(async () => {
        const stored = (await readRecords(this.preferences, unconfirmedWritesKey(userId))) ?? [];
        const known = new Set(this.records.value.map((r) => r.write.entryId));
        const own = stored.filter((r) => r.write.userId === userId && !known.has(r.write.entryId));
        if (own.length > 0) this.records.next([...own, ...this.records.value]);
      });
      this.loads.set(userId, loading);
    }
    return loading;
  }

  /** Every list read or being read. */
  private async allLoaded(): Promise<void> {
    await Promise.all(this.loads.values());
  }

  private change(
    userId: string,
    next: (records: readonly KeptRecord[]) => readonly KeptRecord[],
  ): Promise<void> {
    this.records.next(next(this.records.value));
    // Written in order, each write the account's whole list as it is then.
    this.saving = this.saving.then(async () => {
      await this.loaded(userId);
      const own = this.records.value.filter((r) => r.write.userId === userId);
      await this.preferences.setString(unconfirmedWritesKey(userId), recordsText(own));
    });
    return this.saving;
  }

  private forget(entry: EntryWrite): Promise<void> {
    return this.change(entry.userId, (records) =>
      records.filter((r) => r.write.entryId !== entry.entryId),
    );
  }

  /**
   * Finishes a save's write: resolves once it is kept on the device (and answered, while
   * online, within the window); fails when the device or, within the window, the server
   * refused it. A later refusal is kept as refused.
   */
  async settle(write: DeviceWrite<unknown>, entry: EntryWrite): Promise<void> {
    return this.settleWith(write, entry, false);
  }

  /** `stillRefused`: a refusal within the window keeps the write as refused (a retry). */
  private async settleWith(
    write: DeviceWrite<unknown>,
    entry: EntryWrite,
    stillRefused: boolean,
  ): Promise<void> {
    write.confirmed.catch(() => undefined);
    const kept = await write.kept;
    const referenceId =
      entry.kind === 'update'
        ? entry.referenceId
        : String((kept as { id?: string } | undefined)?.id ?? '');
    await this.loaded(entry.userId);
    await this.change(entry.userId, (records) => [
      ...records.filter((r) => r.write.entryId !== entry.entryId),
      { write: entry, referenceId, refused: null },
    ]);
    if (this.online) {
      try {
        const answer = await Promise.race([write.confirmed, delay(this.windowMs)]);
        if (answer !== 'waiting') {
          await this.forget(entry);
          return;
        }
      } catch (error) {
        // Refused at once: the form is still open to say so (a retry keeps it refused).
        if (stillRefused) await this.refused(entry, errorCode(error) ?? 'unknown');
        else await this.forget(entry);
        throw error;
      }
    }
    write.confirmed.then(
      () => this.forget(entry),
      (error: unknown) => this.refused(entry, errorCode(error) ?? 'unknown'),
    );
  }

  private async refused(entry: EntryWrite, code: string): Promise<void> {
    this.files.hold(entry.entryId);
    await this.change(entry.userId, (records) =>
      records.map((r) => (r.write.entryId === entry.entryId ? { ...r, refused: code } : r)),
    );
  }

  /** The participant's writes the server refused, live. */
  refusedWrites(userId: string): Observable<RefusedEntryWrite[]> {
    void this.loaded(userId);
    return this.records.pipe(
      map((records) =>
        records
          .filter((r) => r.refused !== null && r.write.userId === userId)
          .map((r) => ({ write: r.write, errorCode: r.refused ?? 'unknown' })),
      ),
    );
  }

  /**
   * Checks the writes left waiting by an earlier run once the server has answered them: an
   * added entry the server does not hold, or changes it does not hold, were refused. The
   * files of every refused entry wait for it.
   */
  async resume(userId: string): Promise<void> {
    await this.loaded(userId);
    const own = this.records.value.filter((r) => r.write.userId === userId);
    for (const record of own) if (record.refused !== null) this.files.hold(record.write.entryId);
    const left = own.filter((r) => r.refused === null);
    if (left.length === 0) return;
    await this.store.writesAnswered();
    for (const record of left) {
      const { write } = record;
      const stored = await this.store.get(
        this.store.doc(this.store.collection('meals'), record.referenceId),
      );
      const held =
        stored.exists &&
        (write.kind === 'add' ||
          Object.entries(write.changes).every(([key, value]) =>
            documentValueEquals(stored.data?.[key] ?? null, value),
          ));
      if (held) await this.forget(write);
      else await this.refused(write, 'refused');
    }
  }

  /** Sends a refused write again; fails like a save. */
  async retry(entryId: string): Promise<void> {
    await this.allLoaded();
    const record = this.records.value.find((r) => r.write.entryId === entryId);
    if (!record) return;
    const { write } = record;
    const meals = this.store.collection('meals');
    await this.settleWith(
      write.kind === 'add'
        ? this.store.addOnDevice(meals, write.document)
        : this.store.updateOnDevice(this.store.doc(meals, write.referenceId), write.changes),
      write,
      true,
    );
  }

  /** Gives a refused write up: it and, of an added entry, its waiting files go. */
  async drop(entryId: string): Promise<void> {
    await this.allLoaded();
    const record = this.records.value.find((r) => r.write.entryId === entryId);
    if (!record) return;
    await this.forget(record.write);
    if (record.write.kind === 'add') await this.files.drop(entryId);
  }
}
