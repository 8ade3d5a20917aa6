import type { Observable } from 'rxjs';
import type { StudyDocuments } from './study_documents';
import type { StudySummary } from './study_summary';

export type { StudyDocuments } from './study_documents';

/** How far a read has come: entry documents read, against those expected. */
export interface ReadProgress {
  readonly done: number;
  readonly total: number;
}

/** Where the study-data page and the export read the whole study; administrators only. */
export interface StudyDataSource {
  /**
   * The study's counts and compact facts, live, counted without holding every entry at once:
   * a new value after the participant records or entries change.
   */
  summary(): Observable<StudySummary>;
  /** One read of the whole study, reporting progress while the entries are read. */
  read(onProgress: (progress: ReadProgress) => void): Promise<StudyDocuments>;
}

declare module '../../services/services' {
  interface FeatureServices {
    /** The study data page's reader, added to the services by app/. */
    readonly studyDataSource: StudyDataSource;
  }
}
