/*
 * Runs a handler whose reads go straight to the database and whose writes are held in a map until
 * it ends, then commits them in one step on the shared queue. The versions seen by the reads go
 * along: if a stored one differs at the commit, nothing is written and the handler is called
 * again, so it must bear being run more than once. Only after the database step succeeds do the
 * rows reach memory and the other tabs.
 */
import {
  parseDocumentPath,
  type DocumentData,
  type DocumentRef,
  type Transaction,
} from '../document_store';
import { freezeCopy } from '../document_values';
import { PlatformError } from '../errors';
import { commitNow, decodeRow } from './local_database';
import { snapshot } from './live_queries';
import { relatedDocuments } from './access_rules';
import {
  requestView,
  storedRow,
  writeTime,
  writtenDocument,
  type StoreParts,
  type WriteKind,
} from './local_write';

/**
 * Counts every run of the handler, the first included.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * Its own class, so that run can tell a changed read, which is worth another attempt, from a
 * refusal or a database error, which goes to the caller.
 */
class TransactionConflict extends Error {}

interface TransactionWrite {
  ref: DocumentRef;
  data: DocumentData | undefined;
  kind: WriteKind;
}

/**
 * Read-modify-write transactions on the database itself (another tab's writes are there at
 * once): reads are versioned, and the commit fails and retries when one of them changed.
 */
export class TransactionEngine {
  constructor(private readonly parts: StoreParts) {}

  async run<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T> {
    const { db, rules } = this.parts;
    // Starts at 1 because the wait grows with it: under 20 ms after the first conflict, under 40
    // ms after the second.
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const reads = new Map<string, number>();
      const writes = new Map<string, TransactionWrite>();
      const transaction: Transaction = {
        get: async (ref) => {
          // Reads do not look into the map of held writes, so one made after a write would miss
          // it.
          if (writes.size > 0)
            throw new PlatformError('invalid-argument', 'Reads must come before writes.');
          const row = await db.docs.get(ref.path);
          const data = decodeRow(row);
          rules.checkRead(ref.collection, ref.id, data);
          // Version 0 stands for no row, so a document created between this read and the commit
          // counts as a change too.
          reads.set(ref.path, row?.version ?? 0);
          return snapshot(ref, data);
        },
        set: (ref, data) => void writes.set(ref.path, { ref, data: freezeCopy(data), kind: 'set' }),
        update: (ref, data) =>
          void writes.set(ref.path, { ref, data: freezeCopy(data), kind: 'merge' }),
        delete: (ref) => void writes.set(ref.path, { ref, data: undefined, kind: 'delete' }),
      };
      // Runs outside any database transaction, so it may wait for other work; an error it throws
      // ends run at once with nothing written.
      const result = await handler(transaction);
      try {
        await this.commit(reads, [...writes.values()]);
        return result;
      } catch (error) {
        if (!(error instanceof TransactionConflict)) throw error;
      }
      // Contenders that retried at once would meet again: each waits a random, growing while.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * 2 ** attempt));
    }
    throw new PlatformError('aborted', 'Transaction failed: the data kept changing.');
  }

  /**
   * Checks that nothing read has changed, then applies every write in one database step. The
   * rules judge the writes as one request: each sees the others' documents before and after.
   */
  private commit(reads: Map<string, number>, writes: readonly TransactionWrite[]): Promise<void> {
    const { db, rules, memory, queue, channel } = this.parts;
    return queue.enqueue(async () => {
      // The checks and the writes share one read-write transaction, so another tab cannot write in
      // between, and an error thrown inside aborts it whole.
      const applied = await db.transaction('rw', db.docs, async (transaction) => {
        for (const [path, version] of reads) {
          const row = await db.docs.get(path);
          // A document read at version 3 and stored at 4 by now ends the attempt; documents
          // written without being read are not compared.
          if ((row?.version ?? 0) !== version) throw new TransactionConflict();
        }
        const paths = [
          ...new Set(
            writes.flatMap(({ ref }) => [ref, ...relatedDocuments(ref)].map((r) => r.path)),
          ),
        ];
        // The results come in the order of `paths`, undefined where there is no row, which lets
        // the two maps below pair them by position.
        const stored = await db.docs.bulkGet(paths);
        const before = new Map(paths.map((path, i) => [path, decodeRow(stored[i])]));
        const versions = new Map(paths.map((path, i) => [path, stored[i]?.version ?? 0]));
        const after = new Map<string, DocumentData | undefined>();
        const checks = writes.map(({ ref, data, kind }) => {
          const now = writeTime();
          const written = writtenDocument(ref, kind, before.get(ref.path), data, now);
          after.set(ref.path, written);
          return { ref, written, now };
        });
        // Judged only once `after` holds all the writes: within the loop above, a later write's
        // document would still appear as it was stored.
        const view = requestView(before, after);
        for (const { ref, written, now } of checks) {
          rules.checkWrite(ref.collection, ref.id, before.get(ref.path), written, now, view);
        }
        // A document with no row gets version 1, one stored at 4 gets 5.
        const rows = checks.map(({ ref, written }) =>
          storedRow(db.shapes, ref, written, (versions.get(ref.path) ?? 0) + 1),
        );
        const kept = rows.filter((row) => row.data !== null);
        // Deleted documents lose their row, but stay in `rows` so that their deletion is announced
        // below.
        const gone = rows.filter((row) => row.data === null).map((row) => row.path);
        const written = Promise.all([db.docs.bulkPut(kept), db.docs.bulkDelete(gone)]);
        // Comes after both requests are made, since a committing transaction takes no more, and
        // before they are awaited.
        commitNow(transaction);
        await written;
        return rows;
      });
      for (const row of applied) {
        memory.apply(parseDocumentPath(row.path), row.version, decodeRow(row));
        channel.broadcast(row);
      }
    });
  }
}
