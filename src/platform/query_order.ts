import {
  valueAtPath,
  type DocumentData,
  type DocumentValue,
  type Query,
  type QueryCursor,
} from './document_store';
import { compareDocumentValues, documentValueEquals } from './document_values';
import { PlatformError } from './errors';

/** A document as queries see it: its id and its fields. */
export interface QueriedDocument {
  readonly id: string;
  readonly data: DocumentData;
}

const compareIds = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Whether a document belongs to the query's whole result (its cursor and limit aside): it
 * has the ordered field, and the equality holds.
 */
export function matchesQuery(query: Query, data: DocumentData): boolean {
  const order = query.orderByDescending;
  if (order !== undefined && valueAtPath(data, order) === undefined) return false;
  if (!query.where) return true;
  const value = valueAtPath(data, query.where.fieldPath);
  return value !== undefined && documentValueEquals(value, query.where.value);
}

/**
 * The query's order of two documents, negative when `a` comes first: by the ordered field,
 * descending, ties by id descending (as the cloud store orders them); unordered, by id.
 */
export function compareInQuery(query: Query, a: QueriedDocument, b: QueriedDocument): number {
  const field = query.orderByDescending;
  if (field === undefined) return compareIds(a.id, b.id);
  const order = compareDocumentValues(
    valueAtPath(b.data, field) as DocumentValue,
    valueAtPath(a.data, field) as DocumentValue,
  );
  return order !== 0 ? order : compareIds(b.id, a.id);
}

/** Whether a document comes after the query's cursor (every document does without one). */
export function isAfterCursor(query: Query, document: QueriedDocument): boolean {
  const cursor = query.startAfter;
  if (!cursor) return true;
  return compareInQuery(query, cursorDocument(query, cursor), document) < 0;
}

/** The cursor as a document; it fails when it lacks the field the query orders by. */
export function cursorDocument(query: Query, cursor: QueryCursor): QueriedDocument {
  const field = query.orderByDescending;
  if (field !== undefined && (!cursor.data || valueAtPath(cursor.data, field) === undefined)) {
    throw new PlatformError('invalid-argument', `The cursor has no "${field}" to start after.`);
  }
  return { id: cursor.id, data: cursor.data ?? {} };
}

/** Refuses a limit that is not a positive integer, and a cursor the query cannot place. */
export function checkPaging(query: Query): void {
  const { limit, startAfter } = query;
  if (limit !== undefined && !(Number.isInteger(limit) && limit > 0)) {
    throw new PlatformError('invalid-argument', `A query's limit must be a positive integer.`);
  }
  if (startAfter) cursorDocument(query, startAfter);
}

/** The query's result from the documents that match it: ordered, after its cursor, cut to its limit. */
export function pageOf<T extends QueriedDocument>(query: Query, matching: Iterable<T>): T[] {
  const after = [...matching].filter((document) => isAfterCursor(query, document));
  after.sort((a, b) => compareInQuery(query, a, b));
  return query.limit === undefined ? after : after.slice(0, query.limit);
}
