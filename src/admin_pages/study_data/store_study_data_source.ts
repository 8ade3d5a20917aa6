import {
  combineLatest,
  debounceTime,
  merge,
  Observable,
  ReplaySubject,
  share,
  skip,
  switchMap,
  timer,
} from 'rxjs';
import type { DocumentSnapshot, DocumentStore, Query } from '../../platform/document_store';
import { Timestamp } from '../../platform/timestamp';
import { DELETED_ENTRIES } from '../../meals_repository/src/firebase_meals_repository';
import { CodingHistory } from '../../meals_repository/src/coding_history';
import { SecondCodingStore } from '../../meals_repository/src/second_codings';
import type { ReadProgress, StudyDataSource, StudyDocuments } from './study_data_source';
import { StudySummariser, type StudySummary } from './study_summary';

/** Entry documents read at a time while the study is counted. */
export const COUNT_PAGE_SIZE = 500;
/** Changes that come together are counted once. */
const RECOUNT_DELAY_MS = 100;
/** How often the study is counted again without a change of a participant record. */
export const RECOUNT_EVERY_MS = 30_000;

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
  constructor(
    private readonly store: DocumentStore,
    private readonly countPageSize = COUNT_PAGE_SIZE,
    private readonly recountMs = RECOUNT_EVERY_MS,
  ) {}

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

  /** The copies deleted entries with coding left: few, read whole. */
  private deletedQuery(): Query {
    return { collection: this.store.collection(DELETED_ENTRIES) };
  }

  private static ordered(
    participants: DocumentSnapshot[],
    entries: DocumentSnapshot[],
    deleted: DocumentSnapshot[],
  ): StudyDocuments {
    return {
      participants: sortedDescending(participants, 'email'),
      entries: sortedDescending(entries, 'date'),
      deleted: sortedDescending(deleted, 'deletedAt'),
    };
  }

  /** The study counted a page of entries at a time; the reading stops when unsubscribed. */
  private countInPages(participants: DocumentSnapshot[]): Observable<StudySummary> {
    return new Observable<StudySummary>((subscriber) => {
      let cancelled = false;
      const count = async () => {
        const deleted = await this.store.query(this.deletedQuery());
        const summariser = new StudySummariser(
          sortedDescending(participants, 'email'),
          sortedDescending(deleted, 'deletedAt'),
        );
        let after: DocumentSnapshot | undefined;
        for (;;) {
          const page = await this.store.query({
            ...this.entriesQuery(),
            limit: this.countPageSize,
            ...(after ? { startAfter: after } : {}),
          });
          if (cancelled) return;
          summariser.addPage(page);
          if (page.length < this.countPageSize) break;
          after = page[page.length - 1];
        }
        subscriber.next(summariser.summary());
        subscriber.complete();
      };
      count().catch((error: unknown) => subscriber.error(error));
      return () => {
        cancelled = true;
      };
    });
  }

  private live: Observable<StudySummary> | null = null;

  /** The newest entry by "date": a new entry of today is heard even before its record moves. */
  private newestQuery(): Query {
    return { collection: this.store.collection('meals'), orderByDescending: 'date', limit: 1 };
  }

  /**
   * Counted again after every change of a participant record (a participant's save or
   * deletion moves its counters) or of the newest entry, and, for codings and edits, which
   * change no record, every `recountMs`: listening to every entry would hold them all. One
   * set of store listeners for every view of the page; a later subscriber gets the latest
   * summary at once; the listeners stop with the last subscriber.
   */
  summary(): Observable<StudySummary> {
    this.live ??= combineLatest([
      this.store.watch(this.participantsQuery()),
      merge(this.store.watch(this.newestQuery()).pipe(skip(1)), timer(0, this.recountMs)),
    ]).pipe(
      debounceTime(RECOUNT_DELAY_MS),
      switchMap(([participants]) => this.countInPages(participants)),
      share({ connector: () => new ReplaySubject<StudySummary>(1), resetOnRefCountZero: true }),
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
    const deleted = await this.store.query(this.deletedQuery());
    onProgress({ done: entries.length, total: entries.length });
    const codingHistory = await new CodingHistory(this.store).allVersions();
    const secondCodings = await new SecondCodingStore(this.store).allStored();
    return {
      ...StoreStudyDataSource.ordered(participants, entries, deleted),
      codingHistory,
      secondCodings,
    };
  }
}
