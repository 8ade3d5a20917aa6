import {
  combineLatest,
  debounceTime,
  type Observable,
  ReplaySubject,
  share,
  switchMap,
} from 'rxjs';
import {
  valueAtPath,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
} from '../../platform/document_store';
import { DaySummaryRepository } from '../../day_summary_repository/day_summary_repository';
import { DELETED_ENTRIES } from '../../meals_repository/src/firebase_meals_repository';
import { CodingHistory } from '../../meals_repository/src/coding_history';
import { SecondCodingStore } from '../../meals_repository/src/second_codings';
import {
  wholeStudy,
  type ReadProgress,
  type StudyDataSource,
  type StudyDocuments,
  type StudyPage,
} from './study_data_source';
import { summariseDays, type StudySummary } from './study_summary';
import { sortedDescending } from './study_order';

export { sortedDescending } from './study_order';

/** Entry documents read at a time while the study is exported. */
export const COUNT_PAGE_SIZE = 500;
/** Changes that come together are counted once. */
const RECOUNT_DELAY_MS = 100;

/** The entries a record's counters announce (they can drift, so this is only a guess). */
function announced(participant: DocumentSnapshot): number {
  const count = (value: unknown) =>
    typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
  return count(participant.data?.meals) + count(participant.data?.exercises);
}

/**
 * The study in the document store. The page's counts: the participant records as the
 * directory lists them and the participants' day summaries. The export: every `meals`
 * document by the administrators' query of the whole collection, so that an entry whose
 * participant has no record (its first save was offline) is not left out.
 */
export class StoreStudyDataSource implements StudyDataSource {
  constructor(
    private readonly store: DocumentStore,
    private readonly pageSize = COUNT_PAGE_SIZE,
    private readonly days = new DaySummaryRepository(store),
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

  private live: Observable<StudySummary> | null = null;

  /**
   * The study from one document per participant and day (the day summaries the entries'
   * writes keep), live: the participant records, the summaries and the deleted entries'
   * copies each have one store listener, which after its first result hears only the
   * documents that change. One set of listeners for every view of the page; a later
   * subscriber gets the latest summary at once; the listeners stop with the last subscriber.
   * The entries the summaries do not count are found with a count of the stored entries,
   * which the store makes without handing them over.
   */
  summary(): Observable<StudySummary> {
    this.live ??= combineLatest([
      this.store.watch(this.participantsQuery()),
      this.days.watchStudy(),
      this.store.watch(this.deletedQuery()),
    ]).pipe(
      // A cloud store's first results, from the device's copy and then the server's, count
      // once, as changes that come together do.
      debounceTime(RECOUNT_DELAY_MS),
      switchMap(async ([participants, days, deleted]) =>
        summariseDays(participants, days, deleted, await this.store.count(this.entriesQuery())),
      ),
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
    // Few (a share of the entries), read whole: the file takes them before the entries.
    const secondCodings = await new SecondCodingStore(this.store).allStored();
    if (secondCodings.length > 0) yield { part: 'secondCodings', documents: secondCodings };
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
