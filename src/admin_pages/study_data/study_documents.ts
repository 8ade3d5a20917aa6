import type { DocumentSnapshot } from '../../platform/document_store';

/** Everything the study's files are made of, as stored (undecoded). */
export interface StudyDocuments {
  /** The `user` documents of the participants. */
  readonly participants: readonly DocumentSnapshot[];
  /** The `meals` documents, newest first by "date". */
  readonly entries: readonly DocumentSnapshot[];
  /** The `codingHistory` documents, by entry and version (none when not read). */
  readonly codingHistory?: readonly DocumentSnapshot[];
  /**
   * The copies deleted entries with coding left (`deletedEntries`), the latest deletion
   * first; none when left out.
   */
  readonly deleted?: readonly DocumentSnapshot[];
  /** The entries' second codings (`secondCodings`); none when not read. */
  readonly secondCodings?: readonly DocumentSnapshot[];
}
