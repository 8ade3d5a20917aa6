import {
  documentRef,
  type DocumentData,
  type DocumentSnapshot,
} from '../../platform/document_store';
import { decodeFromStorage, encodeForStorage } from '../../platform/document_values';
import type { StudyPart } from './study_data_source';
import type { ExportFile, ExportFormat, ExportOptions } from './study_export';

/** A document as it crosses to the worker (timestamps as tagged pairs). */
export interface PlainDocument {
  readonly collection: string;
  readonly id: string;
  readonly data: unknown;
}

/**
 * The page sends the export in steps and the next one only after the worker's `ready`, so
 * that no more than a page of documents is ever on its way: `start`, then a message per
 * page of the study as it is read, then `finish`.
 */
export type WorkerRequest =
  | {
      readonly step: 'start';
      readonly format: ExportFormat;
      readonly now: number;
      readonly options: ExportOptions;
    }
  | {
      readonly step: 'page';
      readonly part: StudyPart;
      readonly documents: readonly PlainDocument[];
    }
  | { readonly step: 'finish' };

export type WorkerReply =
  { readonly ready: true } | { readonly file: ExportFile } | { readonly error: string };

export const plainDocument = (snapshot: DocumentSnapshot): PlainDocument => ({
  collection: snapshot.ref.collection,
  id: snapshot.id,
  data: snapshot.data === undefined ? null : encodeForStorage(snapshot.data),
});

export const reviveDocument = (document: PlainDocument): DocumentSnapshot => {
  const data =
    document.data === null ? undefined : (decodeFromStorage(document.data) as DocumentData);
  return {
    id: document.id,
    ref: documentRef(document.collection, document.id),
    exists: data !== undefined,
    data,
  };
};
