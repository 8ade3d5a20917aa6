import {
  valueAtPath,
  type DocumentData,
  type DocumentValue,
  type Query,
  type QueryCursor,
} from '../document_store';
import { Timestamp } from '../timestamp';
import { cursorDocument } from '../query_order';
import { DEPLOYED_INDEXES, type CompositeIndex } from './local_index';

/**
 * A kind of query the database indexes: a collection, optionally one equality field and
 * optionally one field ordered by. Each stored document has one index key for each shape
 * of its collection it belongs to: [shape, equality value?, ordered value?, id], so that a
 * query's result is one key range, in order (descending: read backwards).
 */
export interface QueryShape {
  readonly collection: string;
  readonly equality: string | null;
  readonly order: string | null;
}

/** One element of an index key: an encoded value (an array) or a document id (a string). */
type KeyPart = string | readonly unknown[];
export type IndexKey = readonly KeyPart[];

/** A collection's every document, by id: a shape of every collection. */
export const wholeCollection = (collection: string): QueryShape => ({
  collection,
  equality: null,
  order: null,
});

const shapeTag = (shape: QueryShape) =>
  JSON.stringify([shape.collection, shape.equality, shape.order]);

/**
 * The shapes of the deployed composite indexes (equality on one field, ordered by another),
 * with each of their fields alone, and every collection whole (by id, which needs no listing).
 */
export class IndexedShapes {
  private readonly byCollection = new Map<string, QueryShape[]>();
  private readonly tags = new Set<string>();

  constructor(indexes: readonly CompositeIndex[] = DEPLOYED_INDEXES) {
    for (const index of indexes) {
      const equality = index.fields.find((field) => field.order === 'ASCENDING')?.fieldPath;
      const order = index.fields.find((field) => field.order === 'DESCENDING')?.fieldPath;
      const collection = index.collectionGroup;
      if (equality === undefined || order === undefined || index.fields.length !== 2) continue;
      this.add({ collection, equality, order });
      this.add({ collection, equality, order: null });
      this.add({ collection, equality: null, order });
    }
  }

  private add(shape: QueryShape): void {
    const tag = shapeTag(shape);
    if (this.tags.has(tag)) return;
    this.tags.add(tag);
    const shapes = this.byCollection.get(shape.collection) ?? [];
    shapes.push(shape);
    this.byCollection.set(shape.collection, shapes);
  }

  /** Names the set of shapes: stored keys made for another set must be made again. */
  get signature(): string {
    return JSON.stringify([...this.tags].sort());
  }

  /** The index keys of a document; none for a deleted one. */
  keysOf(collection: string, id: string, data: DocumentData | undefined): IndexKey[] {
    if (data === undefined) return [];
    const keys: IndexKey[] = [[shapeTag(wholeCollection(collection)), id]];
    for (const shape of this.byCollection.get(collection) ?? []) {
      const key = keyOf(shape, id, data);
      if (key) keys.push(key);
    }
    return keys;
  }

  /** The indexed shape that serves a query, or null when only a scan of its collection does. */
  shapeOf(query: Query): QueryShape | null {
    const shape: QueryShape = {
      collection: query.collection.path,
      equality: query.where?.fieldPath ?? null,
      order: query.orderByDescending ?? null,
    };
    if (shape.equality === null && shape.order === null) return shape;
    return this.tags.has(shapeTag(shape)) ? shape : null;
  }
}

function keyOf(shape: QueryShape, id: string, data: DocumentData): IndexKey | null {
  const key: KeyPart[] = [shapeTag(shape)];
  for (const field of [shape.equality, shape.order]) {
    if (field === null) continue;
    const value = valueAtPath(data, field);
    if (value === undefined) return null;
    key.push(encodeKeyValue(value));
  }
  key.push(id);
  return key;
}

/**
 * A value as an IndexedDB key that sorts as the store orders values: by kind (null,
 * booleans, numbers, timestamps, texts, arrays, maps), then within it. Maps sort by their
 * keys in order, each followed by its value.
 */
export function encodeKeyValue(value: DocumentValue): readonly unknown[] {
  if (value === null) return [0];
  if (typeof value === 'boolean') return [1, value ? 1 : 0];
  // NaN is no key: it sorts first among the numbers, as in the cloud store.
  if (typeof value === 'number') return [2, Number.isNaN(value) ? -Infinity : value];
  if (value instanceof Timestamp) return [3, value.seconds, value.nanoseconds];
  if (typeof value === 'string') return [4, value];
  if (Array.isArray(value)) return [5, ...value.map(encodeKeyValue)];
  const map = value as DocumentData;
  const keys = Object.keys(map).sort();
  return [6, ...keys.flatMap((key) => [key, encodeKeyValue(map[key] as DocumentValue)])];
}

/** Above every encoded value and every id (arrays sort above texts, and no kind is 7). */
const TOP: KeyPart = [7];

/** The key range of a query of an indexed shape, and the direction to read it in. */
export function keyRange(
  shape: QueryShape,
  query: Query,
): { lower: IndexKey; upper: IndexKey; lowerOpen: boolean; upperOpen: boolean; reverse: boolean } {
  const prefix: KeyPart[] = [shapeTag(shape)];
  if (query.where) prefix.push(encodeKeyValue(query.where.value));
  const cursor: QueryCursor | undefined = query.startAfter;
  if (shape.order === null) {
    // By id, ascending: the page starts after the cursor's id.
    return cursor
      ? {
          lower: [...prefix, cursor.id],
          upper: [...prefix, TOP],
          lowerOpen: true,
          upperOpen: false,
          reverse: false,
        }
      : {
          lower: prefix,
          upper: [...prefix, TOP],
          lowerOpen: false,
          upperOpen: false,
          reverse: false,
        };
  }
  if (!cursor) {
    return {
      lower: prefix,
      upper: [...prefix, TOP],
      lowerOpen: false,
      upperOpen: false,
      reverse: true,
    };
  }
  const at = cursorDocument(query, cursor);
  const upper = [
    ...prefix,
    encodeKeyValue(valueAtPath(at.data, shape.order) as DocumentValue),
    at.id,
  ];
  return { lower: prefix, upper, lowerOpen: false, upperOpen: true, reverse: true };
}
