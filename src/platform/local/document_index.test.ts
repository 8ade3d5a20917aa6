/*
 * Checks the two promises the index rests on: encoded keys sort exactly as the store compares
 * values, and each document gets keys for just the shapes it belongs to. The first is tested by
 * sorting one mixed list both ways, the second by counting keys and asking which queries have a
 * shape.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentValue } from '../document_store';
import { compareDocumentValues } from '../document_values';
import { Timestamp } from '../timestamp';
import { encodeKeyValue, IndexedShapes } from './document_index';

describe('index keys', () => {
  it('sort as the store orders values, across and within kinds', () => {
    // No two of these values are equal, so neither sort has ties that could hide a difference.
    const values: DocumentValue[] = [
      { b: 1 },
      'beta',
      [1, 'a'],
      new Timestamp(5, 10),
      true,
      -3.5,
      null,
      { a: 2 },
      'Alpha',
      [1],
      new Timestamp(5, 2),
      false,
      Number.NaN,
      1e9,
      { a: 1, b: 0 },
      'þorri',
      [0, 'z', []],
      new Timestamp(-1, 0),
      { a: 1 },
      '',
      [1, { x: null }],
    ];
    const byStore = [...values].sort(compareDocumentValues);
    // `indexedDB.cmp` throws on an invalid key, so this also proves that each encoding is one the
    // database accepts.
    const byKey = [...values].sort((a, b) => indexedDB.cmp(encodeKeyValue(a), encodeKeyValue(b)));
    expect(byKey).toEqual(byStore);
    // Equal values, equal keys; unequal ones apart.
    expect(indexedDB.cmp(encodeKeyValue({ a: [1] }), encodeKeyValue({ a: [1] }))).toBe(0);
    // The kind comes first in the key: [2, 1] for the number, [4, '1'] for the text.
    expect(indexedDB.cmp(encodeKeyValue(1), encodeKeyValue('1'))).not.toBe(0);
  });

  it('are made for the shapes of the deployed indexes, and for the whole collection', () => {
    const shapes = new IndexedShapes();
    // Four keys: the whole collection, `userId` with `date`, `userId` alone and `date` alone.
    const keys = shapes.keysOf('meals', 'm1', { userId: 'u', date: new Timestamp(3, 0) });
    expect(keys).toHaveLength(4);
    // Without the ordered field, a document is only in the shapes that do not order by it.
    expect(shapes.keysOf('meals', 'm1', { userId: 'u' })).toHaveLength(2);
    expect(shapes.keysOf('meals', 'm1', undefined)).toEqual([]);
    const query = (where?: string, order?: string) => ({
      collection: { path: 'meals' },
      ...(where ? { where: { fieldPath: where, value: 'u' } } : {}),
      ...(order ? { orderByDescending: order } : {}),
    });
    expect(shapes.shapeOf(query('userId', 'date'))).not.toBeNull();
    expect(shapes.shapeOf(query(undefined, 'date'))).not.toBeNull();
    expect(shapes.shapeOf(query())).not.toBeNull();
    // A null shape means that the query is answered by scanning its collection.
    expect(shapes.shapeOf(query('userId', 'userId'))).toBeNull();
    expect(shapes.shapeOf(query(undefined, 'mealType'))).toBeNull();
  });
});
