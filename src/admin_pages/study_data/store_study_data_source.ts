import { combineLatest, map, ReplaySubject, share, type Observable } from 'rxjs';
import type { DocumentSnapshot, DocumentStore, Query } from '../../platform/document_store';
import { Timestamp } from '../../platform/timestamp';
import type { ReadProgress, StudyDataSource, StudyDocuments } from './study_data_source';

/** The entries a record's counters announce (they can drift, so this is only a guess). */
function announced(participant: DocumentSnapshot): number {
  const count = (value: unknown) =>
    typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
  return count(participant.data?.meals) + count(participant.data?.exercises);
}

/** A sortable value of a document's field: a time's milliseconds or a text; else null. */
function sortValue(document: DocumentSnapshot, field: string): number | string | null {
  const value = document.data?.[field];
  if (value instanceof Timestamp) return value.toMillis();
  return typeof value === 'string' ? value : null;
}

/**
 * Newest or last first by the field, as an ordered query gives them, but every document
 * kept: those without the field (or with another type) follow, by id.
 */
export function sortedDescending(
  documents: readonly DocumentSnapshot[],
  field: string,
): DocumentSnapshot[] {
  const keyed = documents.map((document) => ({ document, value: sortValue(document, field) }));
  keyed.sort((a, b) => {
    if (a.value === null || b.value === null) {
      if (a.value !== b.value) return a.value === null ? 1 : -1;
    } else if (a.value !== b.value) {
      return a.value < b.value ? 1 : -1;
    }
    return a.document.id < b.document.id ? -1 : a.document.id > b.document.id ? 1 : 0;
  });
  return keyed.map(({ document }) => document);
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
    };
  }

  /**
   * The whole collection, unordered: an ordered query would leave out every document
   * without the field, and those are the ones the Problems sheet is for.
   */
  private entriesQuery(): Query {
    return { collection: this.store.collection('meals') };
  }

  private static ordered(participants: DocumentSnapshot[], entries: DocumentSnapshot[]) {
    return {
      participants: sortedDescending(participants, 'email'),
      entries: sortedDescending(entries, 'date'),
    };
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
      map(([participants, entries]) => StoreStudyDataSource.ordered(participants, entries)),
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
    return StoreStudyDataSource.ordered(participants, entries);
  }
}
