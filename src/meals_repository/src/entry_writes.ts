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
const KEY = 'tavi.unconfirmedEntryWrites';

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
  private readonly records = new BehaviorSubject<readonly KeptRecord[]>([]);
  private readonly loaded: Promise<void>;
  private online = true;
  private readonly subscription: Subscription;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Pick<
      DocumentStore,
      'collection' | 'doc' | 'get' | 'addOnDevice' | 'updateOnDevice' | 'writesAnswered'
    >,
    private readonly preferences: Pick<Preferences, 'getString' | 'setString'>,
    network: NetworkStatus,
    private readonly files: EntryFilesHold,
    private readonly windowMs = SERVER_ANSWER_WINDOW_MS,
  ) {
    this.subscription = network.online.subscribe((online) => (this.online = online));
    this.loaded = this.load();
  }

  /** Whether the device has a network now. */
  get isOnline(): boolean {
    return this.online;
  }

  close(): void {
    this.subscription.unsubscribe();
  }

  private async load(): Promise<void> {
    const text = await this.preferences.getString(KEY).catch(() => null);
    if (!text) return;
    try {
      const stored = decodeFromStorage(JSON.parse(text)) as unknown as readonly KeptRecord[];
      this.records.next([...stored, ...this.records.value]);
    } catch {
      // Unreadable: nothing to keep.
    }
  }

  private change(next: (records: readonly KeptRecord[]) => readonly KeptRecord[]): Promise<void> {
    this.records.next(next(this.records.value));
    // Written in order, each write the whole list as it is then.
    this.saving = this.saving.then(async () => {
      await this.loaded;
      const text = JSON.stringify(encodeForStorage(this.records.value as unknown as DocumentValue));
      await this.preferences.setString(KEY, text);
    });
    return this.saving;
  }

  private forget(entryId: string): Promise<void> {
    return this.change((records) => records.filter((r) => r.write.entryId !== entryId));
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
    await this.loaded;
    await this.change((records) => [
      ...records.filter((r) => r.write.entryId !== entry.entryId),
      { write: entry, referenceId, refused: null },
    ]);
    if (this.online) {
      try {
        const answer = await Promise.race([write.confirmed, delay(this.windowMs)]);
        if (answer !== 'waiting') {
          await this.forget(entry.entryId);
          return;
        }
      } catch (error) {
        // Refused at once: the form is still open to say so (a retry keeps it refused).
        if (stillRefused) await this.refused(entry.entryId, errorCode(error) ?? 'unknown');
        else await this.forget(entry.entryId);
        throw error;
      }
    }
    write.confirmed.then(
      () => this.forget(entry.entryId),
      (error: unknown) => this.refused(entry.entryId, errorCode(error) ?? 'unknown'),
    );
  }

  private async refused(entryId: string, code: string): Promise<void> {
    this.files.hold(entryId);
    await this.change((records) =>
      records.map((r) => (r.write.entryId === entryId ? { ...r, refused: code } : r)),
    );
  }

  /** The participant's writes the server refused, live. */
  refusedWrites(userId: string): Observable<RefusedEntryWrite[]> {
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
    await this.loaded;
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
      if (held) await this.forget(write.entryId);
      else await this.refused(write.entryId, 'refused');
    }
  }

  /** Sends a refused write again; fails like a save. */
  async retry(entryId: string): Promise<void> {
    await this.loaded;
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
    await this.loaded;
    const record = this.records.value.find((r) => r.write.entryId === entryId);
    if (!record) return;
    await this.forget(entryId);
    if (record.write.kind === 'add') await this.files.drop(entryId);
  }
}
