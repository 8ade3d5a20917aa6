import {
  documentRef,
  type DocumentData,
  type DocumentSnapshot,
} from '../../platform/document_store';
import { decodeFromStorage, encodeForStorage } from '../../platform/document_values';
import type { StudyDocuments } from './study_data_source';
import type { ExportFile, ExportFormat } from './study_export';

/** A document as it crosses to the worker (timestamps as tagged pairs). */
interface PlainDocument {
  readonly collection: string;
  readonly id: string;
  readonly data: unknown;
}

export interface WorkerRequest {
  readonly documents: { participants: PlainDocument[]; entries: PlainDocument[] };
  readonly format: ExportFormat;
  /** When the export started, for the file name. */
  readonly now: number;
}

export type WorkerReply = { readonly file: ExportFile } | { readonly error: string };

const plain = (snapshot: DocumentSnapshot): PlainDocument => ({
  collection: snapshot.ref.collection,
  id: snapshot.id,
  data: snapshot.data === undefined ? null : encodeForStorage(snapshot.data),
});

export function plainDocuments(documents: StudyDocuments): WorkerRequest['documents'] {
  return {
    participants: documents.participants.map(plain),
    entries: documents.entries.map(plain),
  };
}

const revive = (document: PlainDocument): DocumentSnapshot => {
  const data =
    document.data === null ? undefined : (decodeFromStorage(document.data) as DocumentData);
  return {
    id: document.id,
    ref: documentRef(document.collection, document.id),
    exists: data !== undefined,
    data,
  };
};

export function reviveDocuments(documents: WorkerRequest['documents']): StudyDocuments {
  return {
    participants: documents.participants.map(revive),
    entries: documents.entries.map(revive),
  };
}
