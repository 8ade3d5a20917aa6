import { BehaviorSubject, filter, firstValueFrom, type Subscription } from 'rxjs';
import type { SessionFilesSink } from '../../file_outbox/capture_outbox';
import type { StoredEntryFile } from '../../file_outbox/file_outbox';
import type {
  DocumentData,
  DocumentRef,
  DocumentStore,
  DocumentValue,
} from '../../platform/document_store';
import { parseEntryFileKey } from './entry_file_keys';

type Found = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'ready' };

/**
 * Hands stored files over to a participant's entries. The outbox knows an entry by its image
 * id, which the entry keeps from its first save on (its document's id is given by the store
 * when it is first written); the participant's own entries are followed live to find it.
 * One transaction writes only the addresses: the photo fields named by the keys and the
 * extra images added to the list as it stands, so nothing else of the entry is touched.
 */
export class MealsEntryFilesSink implements SessionFilesSink {
  private readonly byImageId = new Map<string, DocumentRef>();
  private readonly expected = new Set<string>();
  private readonly found = new BehaviorSubject<Found>({ state: 'loading' });
  private readonly subscription: Subscription;

  constructor(
    private readonly store: DocumentStore,
    userId: string,
  ) {
    this.subscription = store
      .watch({
        collection: store.collection('meals'),
        where: { fieldPath: 'userId', value: userId },
        orderByDescending: 'date',
      })
      .subscribe({
        next: (snapshots) => {
          this.byImageId.clear();
          for (const snapshot of snapshots) {
            const imageId = snapshot.data?.imageId;
            const id = typeof imageId === 'string' && imageId ? imageId : snapshot.id;
            this.byImageId.set(id, snapshot.ref);
            // Written: from now on it exists while it is listed.
            this.expected.delete(id);
          }
          this.found.next({ state: 'ready' });
        },
        error: (error: unknown) => this.found.next({ state: 'failed', error }),
      });
  }

  expect(entryId: string): void {
    this.expected.add(entryId);
  }

  release(entryId: string): void {
    this.expected.delete(entryId);
  }

  close(): void {
    this.subscription.unsubscribe();
  }

  private async entries(): Promise<Map<string, DocumentRef>> {
    const found = await firstValueFrom(this.found.pipe(filter((f) => f.state !== 'loading')));
    if (found.state === 'failed') throw found.error;
    return this.byImageId;
  }

  async entryExists(entryId: string): Promise<boolean> {
    if (this.expected.has(entryId)) return true;
    return (await this.entries()).has(entryId);
  }

  async setEntryFiles(entryId: string, files: readonly StoredEntryFile[]): Promise<void> {
    const ref = (await this.entries()).get(entryId);
    // Not listed yet (its write is still on the way): tried again later.
    if (!ref) throw new Error(`The entry of ${entryId} is not in the store yet`);
    await this.store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      // Deleted meanwhile: the next try finds it gone, and its files are removed.
      if (!snapshot.exists || !snapshot.data) throw new Error(`No entry for ${entryId}`);
      transaction.update(ref, addressChanges(snapshot.data, files));
    });
  }
}

/** The keys that take the stored files' addresses, and nothing else. */
export function addressChanges(
  current: DocumentData,
  files: readonly StoredEntryFile[],
): DocumentData {
  // Handed over once every file of the entry is stored (or left out): none waits.
  const changes: Record<string, DocumentValue> = { filesWaiting: 0 };
  const extras = new Map<string, { photo?: string; thumb?: string }>();
  for (const file of files) {
    const key = parseEntryFileKey(file.key);
    if (key.kind === 'photo') changes[key.field] = file.url;
    if (key.kind === 'extra') {
      extras.set(key.imageId, { ...extras.get(key.imageId), [key.part]: file.url });
    }
  }
  if (extras.size === 0) return changes;
  const list = Array.isArray(current.supportImages)
    ? (current.supportImages as readonly DocumentData[])
    : [];
  const kept = list.filter((image) => !extras.has(String(image.imageId)));
  const added = [...extras].flatMap(([imageId, urls]) =>
    // An extra image is listed with its photo; a thumbnail alone shows nothing.
    urls.photo ? [{ urlFull: urls.photo, urlThumb: urls.thumb ?? null, imageId }] : [],
  );
  changes.supportImages = [...kept, ...added];
  return changes;
}
