import {
  combineLatest,
  debounceTime,
  type Observable,
  ReplaySubject,
  share,
  switchMap,
} from 'rxjs';
import type { DocumentSnapshot, DocumentStore, Query } from '../../platform/document_store';
import { DaySummaryRepository } from '../../day_summary_repository/day_summary_repository';
import { DELETED_ENTRIES } from '../../meals_repository/src/firebase_meals_repository';
import { CodingHistory } from '../../meals_repository/src/coding_history';
import { SecondCodingStore } from '../../meals_repository/src/second_codings';
import type { ReadProgress, StudyDataSource, StudyDocuments } from './study_data_source';
import { summariseDays, type StudySummary } from './study_summary';
import { sortedDescending } from './study_order';

export { sortedDescending } from './study_order';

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
