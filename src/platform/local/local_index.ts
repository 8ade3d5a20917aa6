import type { Query } from '../document_store';
import { PlatformError } from '../errors';
import indexes from '../../../firestore.indexes.json';

export interface IndexField {
  readonly fieldPath: string;
  readonly order: string;
}

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly fields: readonly IndexField[];
}

/** The composite indexes deployed with the rules (firestore.indexes.json). */
export const DEPLOYED_INDEXES: readonly CompositeIndex[] = indexes.indexes;

/**
 * The composite index the cloud store needs for a query, or null when its single-field
 * indexes serve it: an equality on one field ordered by another needs one.
 */
export function compositeIndexFor(query: Query): CompositeIndex | null {
  const { where, orderByDescending } = query;
  if (!where || orderByDescending === undefined || where.fieldPath === orderByDescending) {
    return null;
  }
  return {
    collectionGroup: query.collection.path,
    fields: [
      { fieldPath: where.fieldPath, order: 'ASCENDING' },
      { fieldPath: orderByDescending, order: 'DESCENDING' },
    ],
  };
}

const sameIndex = (a: CompositeIndex, b: CompositeIndex) =>
  a.collectionGroup === b.collectionGroup &&
  a.fields.length === b.fields.length &&
  a.fields.every(
    (field, i) => field.fieldPath === b.fields[i]?.fieldPath && field.order === b.fields[i]?.order,
  );

/**
 * Refuses a query whose composite index is not deployed, as the cloud store does, so that a
 * repository's query without its index fails in every test that runs it.
 */
export function checkIndexed(query: Query, deployed = DEPLOYED_INDEXES): void {
  const needed = compositeIndexFor(query);
  if (needed === null || deployed.some((index) => sameIndex(index, needed))) return;
  const fields = needed.fields.map((f) => `${f.fieldPath} ${f.order}`).join(', ');
  throw new PlatformError(
    'failed-precondition',
    `The query requires an index: add { ${needed.collectionGroup}: ${fields} } to firestore.indexes.json.`,
  );
}
