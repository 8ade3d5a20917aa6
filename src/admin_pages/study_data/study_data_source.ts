import type { Observable } from 'rxjs';
import type { DocumentSnapshot } from '../../platform/document_store';
import type { StudyDocuments } from './study_documents';
import type { StudySummary } from './study_summary';

export type { StudyDocuments } from './study_documents';

/** How far a read has come: entry documents read, against those expected. */
export interface ReadProgress {
  readonly done: number;
  readonly total: number;
}

/** Which of the study's documents a page holds (the parts of `StudyDocuments`). */
export type StudyPart = 'participants' | 'secondCodings' | 'entries' | 'codingHistory' | 'deleted';

/** Documents of one part of the study, read together, in the order of the file. */
export interface StudyPage {
  readonly part: StudyPart;
  readonly documents: readonly DocumentSnapshot[];
}

/** Where the study-data page and the export read the whole study; administrators only. */
export interface StudyDataSource {
  /**
   * The study's counts and compact facts, live, counted without holding every entry at once:
   * a new value after the participant records or entries change.
   */
  summary(): Observable<StudySummary>;
  /**
   * The whole study a page at a time, each page read only once the one before was taken, so
   * that nothing holds more than a page: the participant records, then the entries' second
   * codings (few, in one page, none when nothing is coded twice), then the entries newest
   * first (those without a date after them), then the coding's history by entry and
   * version, then the deleted entries' copies. Reports progress as the entries are read.
   */
  readPages(onProgress: (progress: ReadProgress) => void): AsyncIterable<StudyPage>;
}

/** The pages of a study read whole, in the order `readPages` gives them. */
export function* pagesOfStudy(documents: StudyDocuments, pageSize: number): Generator<StudyPage> {
  yield { part: 'participants', documents: documents.participants };
  const secondCodings = documents.secondCodings ?? [];
  if (secondCodings.length > 0) yield { part: 'secondCodings', documents: secondCodings };
  const parts: [StudyPart, readonly DocumentSnapshot[]][] = [
    ['entries', documents.entries],
    ['codingHistory', documents.codingHistory ?? []],
    ['deleted', documents.deleted ?? []],
  ];
  for (const [part, all] of parts) {
    for (let start = 0; start < all.length; start += pageSize) {
      yield { part, documents: all.slice(start, start + pageSize) };
    }
  }
}

/** The study gathered whole from its pages (for small studies and checks). */
export async function wholeStudy(pages: AsyncIterable<StudyPage>): Promise<StudyDocuments> {
  const parts: Record<StudyPart, DocumentSnapshot[]> = {
    participants: [],
    secondCodings: [],
    entries: [],
    codingHistory: [],
    deleted: [],
  };
  for await (const page of pages) parts[page.part].push(...page.documents);
  return parts;
}

declare module '../../services/services' {
  interface FeatureServices {
    /** The study data page's reader, added to the services by app/. */
    readonly studyDataSource: StudyDataSource;
  }
}
