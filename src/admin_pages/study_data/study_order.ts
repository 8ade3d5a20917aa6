import type { DocumentSnapshot } from '../../platform/document_store';
import { Timestamp } from '../../platform/timestamp';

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
