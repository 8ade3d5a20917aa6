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
import {
  valueAtPath,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
} from '../../platform/document_store';
import { Timestamp } from '../../platform/timestamp';
import { DELETED_ENTRIES } from '../../meals_repository/src/firebase_meals_repository';
import { CodingHistory } from '../../meals_repository/src/coding_history';
import {
  wholeStudy,
  type ReadProgress,
  type StudyDataSource,
  type StudyDocuments,
  type StudyPage,
} from './study_data_source';
import { StudySummariser, type StudySummary } from './study_summary';

/** Entry documents read at a time while the study is counted or exported. */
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
    private readonly pageSize = COUNT_PAGE_SIZE,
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
            limit: this.pageSize,
            ...(after ? { startAfter: after } : {}),
          });
          if (cancelled) return;
          summariser.addPage(page);
          if (page.length < this.pageSize) break;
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

  /** Every document of the query, a page at a time, each page read when the one before was taken. */
  private async *pagesOf(query: Query): AsyncGenerator<DocumentSnapshot[]> {
    let after: DocumentSnapshot | undefined;
    for (;;) {
      const page = await this.store.query({
        ...query,
        limit: this.pageSize,
        ...(after ? { startAfter: after } : {}),
      });
      if (page.length > 0) yield page;
      if (page.length < this.pageSize) return;
      after = page[page.length - 1];
    }
  }

  /**
   * The entries newest first by "date", from the ordered query a page at a time; then, only
   * when the collection holds more than that query gave, those without a "date" (which an
   * ordered query leaves out), by id, from a pass over the whole collection.
   */
  private async *entryPages(): AsyncGenerator<DocumentSnapshot[]> {
    const meals = this.store.collection('meals');
    let read = 0;
    for await (const page of this.pagesOf({ collection: meals, orderByDescending: 'date' })) {
      read += page.length;
      yield page;
    }
    if ((await this.store.count({ collection: meals })) <= read) return;
    for await (const page of this.pagesOf({ collection: meals })) {
      const undated = page.filter(
        (entry) => entry.data === undefined || valueAtPath(entry.data, 'date') === undefined,
      );
      if (undated.length > 0) yield undated;
    }
  }

  /**
   * The progress gives the entries the records announce (or those read, once more were read)
   * until the last page is read, then the entries read.
   */
  async *readPages(onProgress: (progress: ReadProgress) => void): AsyncGenerator<StudyPage> {
    let last: ReadProgress | null = null;
    const report = (progress: ReadProgress) => {
      if (last?.done === progress.done && last.total === progress.total) return;
      last = progress;
      onProgress(progress);
    };
    const participants = await this.store.query(this.participantsQuery());
    const announcedTotal = participants.reduce((sum, record) => sum + announced(record), 0);
    report({ done: 0, total: announcedTotal });
    yield { part: 'participants', documents: sortedDescending(participants, 'email') };
    let done = 0;
    for await (const page of this.entryPages()) {
      done += page.length;
      report({ done, total: Math.max(announcedTotal, done) });
      yield { part: 'entries', documents: page };
    }
    report({ done, total: done });
    for await (const page of new CodingHistory(this.store).versionPages(this.pageSize)) {
      yield { part: 'codingHistory', documents: page };
    }
    const deleted = await this.store.query(this.deletedQuery());
    yield { part: 'deleted', documents: sortedDescending(deleted, 'deletedAt') };
  }

  /** The whole study at once (what `readPages` gives, gathered). */
  read(onProgress: (progress: ReadProgress) => void): Promise<StudyDocuments> {
    return wholeStudy(this.readPages(onProgress));
  }
}
