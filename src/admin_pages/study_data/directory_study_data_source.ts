import {
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  shareReplay,
  switchMap,
  type Observable,
} from 'rxjs';
import type { DocumentSnapshot, DocumentStore, Query } from '../../platform/document_store';
import { compareDocumentValues } from '../../platform/document_values';
import type { ReadProgress, StudyDataSource, StudyDocuments } from './study_data_source';

/** Participant queries run at once while reading; enough to hide the round trips. */
const PARALLEL_READS = 4;

function newestFirst(entries: readonly DocumentSnapshot[]): DocumentSnapshot[] {
  return [...entries].sort((a, b) => {
    const [x, y] = [a.data?.date, b.data?.date];
    if (x === undefined || y === undefined) return 0;
    return compareDocumentValues(y, x);
  });
}

/** The entries a record's counters announce (they can drift, so this is only a guess). */
function announced(participant: DocumentSnapshot): number {
  const count = (value: unknown) =>
    typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
  return count(participant.data?.meals) + count(participant.data?.exercises);
}

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * The study read as an administrator's directory sees it: the participant records of the
 * `user` collection, then each participant's entries by its own `meals` query. Entries of
 * an account without a participant record are not reached.
 */
export class DirectoryStudyDataSource implements StudyDataSource {
  constructor(private readonly store: DocumentStore) {}

  private participantsQuery(): Query {
    return {
      collection: this.store.collection('user'),
      where: { fieldPath: 'roles.participant', value: true },
      orderByDescending: 'email',
    };
  }

  private entriesQuery(userId: string): Query {
    return {
      collection: this.store.collection('meals'),
      where: { fieldPath: 'userId', value: userId },
      orderByDescending: 'date',
    };
  }

  watch(): Observable<StudyDocuments> {
    const participants = this.store
      .watch(this.participantsQuery())
      .pipe(shareReplay({ bufferSize: 1, refCount: true }));
    // A record changes with every save (lastSeen); its entry query only when it comes or goes.
    const entries = participants.pipe(
      map((records) => records.map((record) => record.id).sort()),
      distinctUntilChanged(sameIds),
      switchMap((ids) =>
        ids.length === 0
          ? of([])
          : combineLatest(ids.map((id) => this.store.watch(this.entriesQuery(id)))),
      ),
      map((lists) => newestFirst(lists.flat())),
    );
    return combineLatest([participants, entries]).pipe(
      map(([participantDocuments, entryDocuments]) => ({
        participants: participantDocuments,
        entries: entryDocuments,
      })),
    );
  }

  async read(onProgress: (progress: ReadProgress) => void): Promise<StudyDocuments> {
    const participants = await this.store.query(this.participantsQuery());
    let done = 0;
    let total = participants.reduce((sum, record) => sum + announced(record), 0);
    onProgress({ done, total });
    const lists: DocumentSnapshot[][] = new Array<DocumentSnapshot[]>(participants.length);
    let next = 0;
    const worker = async () => {
      while (next < participants.length) {
        const index = next++;
        const record = participants[index];
        if (record === undefined) return;
        const list = await this.store.query(this.entriesQuery(record.id));
        lists[index] = list;
        done += list.length;
        total = Math.max(total, done);
        onProgress({ done, total });
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_READS }, worker));
    onProgress({ done, total: done });
    return { participants, entries: newestFirst(lists.flat()) };
  }
}
