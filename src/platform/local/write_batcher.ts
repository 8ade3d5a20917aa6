import Dexie, { type Transaction } from 'dexie';
import { parseDocumentPath, type DocumentData, type DocumentRef } from '../document_store';
import { PlatformError } from '../errors';
import { commitNow, decodeRow, type StoredDocument } from './local_database';
import { applyWrite, storedRow, type StoreParts, type WriteKind } from './local_write';

/** A write waiting to be persisted. */
interface PendingWrite {
  ref: DocumentRef;
  kind: WriteKind;
  data: DocumentData | undefined;
  /** The version memory gave it. */
  version: number;
  settle: (error?: unknown) => void;
}

/** What a persisted batch did: the rows written, the state of each path, the refusals. */
interface BatchOutcome {
  rows: StoredDocument[];
  state: Map<string, { version: number; data: DocumentData | undefined }>;
  failures: Map<PendingWrite, unknown>;
}

/**
 * The plain writes (add, update, delete): each shows in memory and the live queries at once,
 * and is then persisted together with the other writes made in the same task, each checked
 * again on what the database holds. The browser aborts a transaction that still waits for a
 * page unloading, and keeps one that is committing: a new document has nothing stored to
 * merge with, so the new documents of a task are added in one transaction that is made and
 * committed in that task, waiting for no earlier batch. Updates and deletions read what is
 * stored first (one batch after the other) and commit as soon as their writes are made.
 */
export class WriteBatcher {
  /** Updates and deletions not yet taken into a batch. */
  private readonly pending: PendingWrite[] = [];
  /** New documents of this task, not yet in a transaction. */
  private readonly creations: PendingWrite[] = [];
  /** The writes not yet settled, by path: memory keeps showing a path's last one till then. */
  private readonly unsettled = new Map<string, number>();
  /** Settles once the new documents handed to the database so far are settled. */
  private creating: Promise<void> = Promise.resolve();

  constructor(private readonly parts: StoreParts) {}

  /**
   * Shows a new document at once (as `shown`, when its server times are filled in already);
   * settles when it is persisted (or refused).
   */
  create(ref: DocumentRef, data: DocumentData, shown = data): Promise<void> {
    return this.enqueue(ref, 'set', data, shown, 1, this.creations, () => {
      const settled = new Promise<void>((resolve) =>
        queueMicrotask(() => resolve(this.persistCreations())),
      );
      // Closing the store, and writesAnswered, wait for them as for every other write.
      void this.parts.queue.enqueue(() => settled);
    });
  }

  /**
   * Shows `shown` at once; settles when the write is persisted (or refused). `base`: the
   * version of the document the write was made on.
   */
  write(
    ref: DocumentRef,
    kind: WriteKind,
    data: DocumentData | undefined,
    shown: DocumentData | undefined,
    base: number,
  ): Promise<void> {
    return this.enqueue(ref, kind, data, shown, base + 1, this.pending, () => {
      void this.parts.queue.enqueue(() => this.persistPending());
    });
  }

  private enqueue(
    ref: DocumentRef,
    kind: WriteKind,
    data: DocumentData | undefined,
    shown: DocumentData | undefined,
    version: number,
    into: PendingWrite[],
    start: () => void,
  ): Promise<void> {
    this.parts.memory.show(ref, version, shown);
    this.unsettled.set(ref.path, (this.unsettled.get(ref.path) ?? 0) + 1);
    return new Promise<void>((resolve, reject) => {
      into.push({
        ref,
        kind,
        data,
        version,
        settle: (error) => (error ? reject(error) : resolve()),
      });
      if (into.length === 1) start();
    });
  }

  /**
   * Hands the new documents made so far to the database at once, whatever else is under way;
   * settles once they are settled.
   */
  private persistCreations(): Promise<void> {
    const batch = this.creations.splice(0);
    if (batch.length === 0) return Promise.resolve();
    const settled = this.addCreations(batch)
      .then(
        (outcome) => this.settleBatch(batch, outcome),
        (error: unknown) => this.failBatch(batch, error),
      )
      .catch(() => undefined);
    this.creating = Promise.all([this.creating, settled]).then(() => undefined);
    return settled;
  }

  /**
   * One transaction adding every new document, each checked by the rules; all its requests
   * are made before it commits, so nothing waits for this page. A document already stored
   * under the id is refused, never replaced.
   */
  private async addCreations(batch: PendingWrite[]): Promise<BatchOutcome> {
    const { db, rules } = this.parts;
    const outcome: BatchOutcome = { rows: [], state: new Map(), failures: new Map() };
    const added: PendingWrite[] = [];
    for (const write of batch) {
      try {
        const after = applyWrite(rules, write.ref, 'set', undefined, write.data);
        outcome.rows.push(storedRow(db.shapes, write.ref, after, write.version));
        added.push(write);
      } catch (error) {
        outcome.failures.set(write, error);
      }
    }
    if (added.length === 0) return outcome;
    const refused = await db.transaction('rw', db.docs, async (transaction) => {
      const adding = db.docs.bulkAdd(outcome.rows);
      commitNow(transaction);
      try {
        await adding;
        return {};
      } catch (error) {
        if (!(error instanceof Dexie.BulkError)) throw error;
        return error.failuresByPos;
      }
    });
    const rows: StoredDocument[] = [];
    outcome.rows.forEach((row, i) => {
      const write = added[i] as PendingWrite;
      const error = refused[i];
      if (error === undefined) {
        rows.push(row);
        outcome.state.set(row.path, { version: row.version, data: decodeRow(row) });
      } else {
        outcome.failures.set(
          write,
          error.name === 'ConstraintError'
            ? new PlatformError('already-exists', `A document is stored already: ${row.path}`)
            : error,
        );
      }
    });
    outcome.rows = rows;
    return outcome;
  }

  private async persistPending(): Promise<void> {
    // The updates of a document just added follow its addition.
    void this.persistCreations();
    await this.creating;
    const { db } = this.parts;
    const batch = this.pending.splice(0);
    let outcome: BatchOutcome;
    try {
      outcome = await db.transaction('rw', db.docs, (transaction) =>
        this.applyBatch(batch, transaction),
      );
    } catch (error) {
      await this.failBatch(batch, error);
      return;
    }
    await this.settleBatch(batch, outcome);
  }

  /** Inside a database transaction: every write on what is stored, each one checked. */
  private async applyBatch(batch: PendingWrite[], transaction: Transaction) {
    const { db, rules } = this.parts;
    const paths = [...new Set(batch.map((w) => w.ref.path))];
    const stored = await db.docs.bulkGet(paths);
    const state = new Map<string, { version: number; data: DocumentData | undefined }>();
    paths.forEach((path, i) => {
      const row = stored[i];
      state.set(path, { version: row?.version ?? 0, data: decodeRow(row) });
    });
    const failures = new Map<PendingWrite, unknown>();
    const touched = new Set<string>();
    for (const write of batch) {
      const { ref, kind, data } = write;
      const current = state.get(ref.path) ?? { version: 0, data: undefined };
      try {
        const after = applyWrite(rules, ref, kind, current.data, data);
        state.set(ref.path, { version: Math.max(write.version, current.version + 1), data: after });
        touched.add(ref.path);
      } catch (error) {
        failures.set(write, error);
      }
    }
    const rows: StoredDocument[] = [];
    for (const [path, { version, data }] of state) {
      if (touched.has(path))
        rows.push(storedRow(db.shapes, parseDocumentPath(path), data, version));
    }
    const written = Promise.all([
      db.docs.bulkPut(rows.filter((row) => row.data !== null)),
      db.docs.bulkDelete(rows.filter((row) => row.data === null).map((row) => row.path)),
    ]);
    commitNow(transaction);
    await written;
    return { failures, rows, state };
  }

  /** After a batch is persisted: other tabs hear of it, memory holds it, callers learn. */
  private async settleBatch(batch: PendingWrite[], outcome: BatchOutcome): Promise<void> {
    const { memory, channel } = this.parts;
    this.release(batch);
    for (const row of outcome.rows) channel.broadcast(row);
    // What the database now holds (a refused write's document as it was), unless a later
    // write of this device is still on its way.
    for (const [path, { version, data }] of outcome.state) {
      if (!this.unsettled.has(path)) memory.settle(parseDocumentPath(path), version, data);
    }
    for (const write of batch) write.settle(outcome.failures.get(write));
    // A refused new document: memory shows what is stored under its id (nothing, mostly).
    for (const write of outcome.failures.keys()) {
      const { path } = write.ref;
      if (!outcome.state.has(path) && !this.unsettled.has(path)) await this.restore(write.ref);
    }
  }

  /** After a batch failed as a whole. */
  private async failBatch(batch: PendingWrite[], error: unknown): Promise<void> {
    this.release(batch);
    for (const write of batch) write.settle(error);
    for (const path of new Set(batch.map((w) => w.ref.path))) {
      if (!this.unsettled.has(path)) await this.restore(parseDocumentPath(path));
    }
  }

  private release(batch: PendingWrite[]): void {
    for (const { ref } of batch) {
      const left = (this.unsettled.get(ref.path) ?? 1) - 1;
      if (left > 0) this.unsettled.set(ref.path, left);
      else this.unsettled.delete(ref.path);
    }
  }

  /** After a failed write: memory and live queries show what the database really holds. */
  private async restore(ref: DocumentRef): Promise<void> {
    const row = await this.parts.db.docs.get(ref.path).catch(() => null);
    if (row === null) return;
    this.parts.memory.settle(ref, row?.version ?? 0, decodeRow(row));
  }
}
