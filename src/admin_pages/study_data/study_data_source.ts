import type { Observable } from 'rxjs';
import type { DocumentSnapshot } from '../../platform/document_store';

/** Everything the study's files are made of, as stored (undecoded). */
export interface StudyDocuments {
  /** The `user` documents of the participants. */
  readonly participants: readonly DocumentSnapshot[];
  /** The `meals` documents, newest first by "date". */
  readonly entries: readonly DocumentSnapshot[];
}

/** How far a read has come: entry documents read, against those expected. */
export interface ReadProgress {
  readonly done: number;
  readonly total: number;
}

/** Where the study-data page and the export read the whole study; administrators only. */
export interface StudyDataSource {
  /** The whole study, live: a new value after every change of a participant record or entry. */
  watch(): Observable<StudyDocuments>;
  /** One read of the whole study, reporting progress while the entries are read. */
  read(onProgress: (progress: ReadProgress) => void): Promise<StudyDocuments>;
}

declare module '../../services/services' {
  interface FeatureServices {
    /** The study data page's reader, added to the services by app/. */
    readonly studyDataSource: StudyDataSource;
  }
}
