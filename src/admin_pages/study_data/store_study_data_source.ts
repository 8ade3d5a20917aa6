import { combineLatest, map, ReplaySubject, share, type Observable } from 'rxjs';
import type { DocumentSnapshot, DocumentStore, Query } from '../../platform/document_store';
import type { ReadProgress, StudyDataSource, StudyDocuments } from './study_data_source';

/** The entries a record's counters announce (they can drift, so this is only a guess). */
function announced(participant: DocumentSnapshot): number {
  const count = (value: unknown) =>
    typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
  return count(participant.data?.meals) + count(participant.data?.exercises);
}

/**
 * The study in the document store: the participant records as the directory lists them, and
 * every `meals` document by the administrators' query of the whole collection, so that an
 * entry whose participant has no record (its first save was offline) is not left out.
 */
export class StoreStudyDataSource implements StudyDataSource {
  constructor(private readonly store: DocumentStore) {}

  private participantsQuery(): Query {
    return {
      collection: this.store.collection('user'),
      where: { fieldPath: 'roles.participant', value: true },
      orderByDescending: 'email',
    };
  }

  private entriesQuery(): Query {
    return { collection: this.store.collection('meals'), orderByDescending: 'date' };
  }

  private live: Observable<StudyDocuments> | null = null;

  /**
   * One pair of store listeners for every view of the page (the overview and the
   * monitoring): a later subscriber gets the latest study at once; the listeners stop with
   * the last subscriber.
   */
  watch(): Observable<StudyDocuments> {
    this.live ??= combineLatest([
      this.store.watch(this.participantsQuery()),
      this.store.watch(this.entriesQuery()),
    ]).pipe(
      map(([participants, entries]) => ({ participants, entries })),
      share({ connector: () => new ReplaySubject<StudyDocuments>(1), resetOnRefCountZero: true }),
    );
    return this.live;
  }

  /**
   * The store hands over a query's result whole: the progress gives the entries the records
   * announce until the result is there, then the entries read.
   */
  async read(onProgress: (progress: ReadProgress) => void): Promise<StudyDocuments> {
    const participants = await this.store.query(this.participantsQuery());
    onProgress({
      done: 0,
      total: participants.reduce((sum, record) => sum + announced(record), 0),
    });
    const entries = await this.store.query(this.entriesQuery());
    onProgress({ done: entries.length, total: entries.length });
    return { participants, entries };
  }
}
