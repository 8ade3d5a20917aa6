import { parseDocumentPath, type DocumentData, type DocumentRef } from '../document_store';
import { decodeRow, type StoredDocument } from './local_database';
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

/**
 * The plain writes (add, update, delete): each shows in memory and the live queries at once,
 * and is then persisted together with every other write still pending, in one database
 * transaction, each checked again on what the database holds.
 */
export class WriteBatcher {
  private readonly pending: PendingWrite[] = [];

  constructor(private readonly parts: StoreParts) {}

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
    const { memory, queue } = this.parts;
    const version = base + 1;
    memory.show(ref, version, shown);
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        ref,
        kind,
        data,
        version,
        settle: (error) => (error ? reject(error) : resolve()),
      });
      if (this.pending.length > 1) return;
      void queue.enqueue(() => this.persistPending());
    });
  }

  private async persistPending(): Promise<void> {
    const { db, memory, channel } = this.parts;
    const batch = this.pending.splice(0);
    let outcome: Awaited<ReturnType<WriteBatcher['applyBatch']>>;
    try {
      outcome = await db.transaction('rw', db.docs, () => this.applyBatch(batch));
    } catch (error) {
      for (const write of batch) write.settle(error);
      for (const path of new Set(batch.map((w) => w.ref.path))) {
        if (!this.isPending(path)) await this.restore(parseDocumentPath(path));
      }
      return;
    }
    for (const row of outcome.rows) channel.broadcast(row);
    // What the database now holds (a refused write's document as it was), unless a later
    // write of this device is still on its way.
    for (const [path, { version, data }] of outcome.state) {
      if (!this.isPending(path)) memory.settle(parseDocumentPath(path), version, data);
    }
    for (const write of batch) write.settle(outcome.failures.get(write));
  }

  /** Inside a database transaction: every write on what is stored, each one checked. */
  private async applyBatch(batch: PendingWrite[]) {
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
    await db.docs.bulkPut(rows.filter((row) => row.data !== null));
    await db.docs.bulkDelete(rows.filter((row) => row.data === null).map((row) => row.path));
    return { failures, rows, state };
  }

  private isPending(path: string): boolean {
    return this.pending.some((write) => write.ref.path === path);
  }

  /** After a failed write: memory and live queries show what the database really holds. */
  private async restore(ref: DocumentRef): Promise<void> {
    const row = await this.parts.db.docs.get(ref.path).catch(() => null);
    if (row === null) return;
    this.parts.memory.settle(ref, row?.version ?? 0, decodeRow(row));
  }
}
