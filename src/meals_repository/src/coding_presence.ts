import { combineLatest, distinctUntilChanged, map, timer, type Observable } from 'rxjs';
import type { DocumentStore } from '../../platform/document_store';
import { serverTime, Timestamp } from '../../platform/timestamp';

const COLLECTION = 'presence';
/** A note older than this is of a form that closed without saying so (a stopped app). */
export const PRESENCE_FRESH_MS = 90_000;
/** How often an open form renews its note, well within its freshness. */
export const PRESENCE_RENEW_MS = 30_000;

/**
 * Which administrators have an entry's coding form open: each open form keeps a short-lived
 * note of its own (renewed while open, removed on close), which the others read live.
 * Best effort: a note that cannot be written or removed (offline) only goes stale.
 */
export class CodingPresence {
  /** The forms of this app open on each note (one note per entry and account). */
  private readonly holders = new Map<string, number>();

  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number = Date.now,
  ) {}

  private ref(entryId: string, uid: string) {
    return this.store.doc(this.store.collection(COLLECTION), `${entryId}_${uid}`);
  }

  /** Notes that the account has the entry's form open, until the function given is called. */
  announce(entryId: string, uid: string, userName: string): () => void {
    const ref = this.ref(entryId, uid);
    this.holders.set(ref.path, (this.holders.get(ref.path) ?? 0) + 1);
    let open = true;
    const write = () =>
      this.store
        .runTransaction(async (transaction) =>
          transaction.set(ref, { entryId, uid, userName, at: serverTime() }),
        )
        .catch(() => undefined);
    let writing = write();
    const renew = setInterval(() => {
      writing = writing.then(() => (open ? write() : undefined));
    }, PRESENCE_RENEW_MS);
    return () => {
      if (!open) return;
      open = false;
      clearInterval(renew);
      const left = (this.holders.get(ref.path) ?? 1) - 1;
      if (left > 0) {
        // Another form of this app (a view mounted again) still has the entry open.
        this.holders.set(ref.path, left);
        return;
      }
      this.holders.delete(ref.path);
      void writing.then(() => this.store.delete(ref)).catch(() => undefined);
    };
  }

  /** The user names of the other accounts with the entry's form open, live. */
  others(entryId: string, uid: string): Observable<readonly string[]> {
    const notes = this.store.watch({
      collection: this.store.collection(COLLECTION),
      where: { fieldPath: 'entryId', value: entryId },
    });
    return combineLatest([notes, timer(0, PRESENCE_RENEW_MS)]).pipe(
      map(([snapshots]) => {
        // The store's time of the own note, renewed while the form is open, tells the notes'
        // age better than the device's clock, which may be off.
        const own = snapshots.find(({ data }) => data?.uid === uid)?.data?.at;
        const reference = own instanceof Timestamp ? own.toMillis() : this.now();
        return snapshots.flatMap(({ data }) => {
          if (!data || data.uid === uid || typeof data.userName !== 'string') return [];
          const at = data.at;
          const fresh = at instanceof Timestamp && reference - at.toMillis() < PRESENCE_FRESH_MS;
          return fresh ? [data.userName] : [];
        });
      }),
      distinctUntilChanged((a, b) => a.join('\n') === b.join('\n')),
    );
  }
}
