import { ServerTime, Timestamp } from './timestamp';
import type { DocumentData, DocumentValue } from './document_store';

/** Whether a stored value is a map (not a list, a timestamp or a scalar). */
export function isMap(value: DocumentValue): value is DocumentData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp)
  );
}

/** Deep equality of stored values; timestamps by seconds and nanoseconds. */
export function documentValueEquals(
  a: DocumentValue | undefined,
  b: DocumentValue | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (a instanceof Timestamp) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((v, i) => documentValueEquals(v, b[i]))
    );
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && documentValueEquals(a[key], b[key]))
    );
  }
  return false;
}

// The store's ordering of value kinds: null, booleans, numbers, timestamps, texts, arrays, maps.
function kindRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

export function compareDocumentValues(a: DocumentValue, b: DocumentValue): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number') {
    // NaN before every other number, as the cloud store orders it.
    const nanA = Number.isNaN(a);
    const nanB = Number.isNaN(b);
    if (nanA || nanB) return nanA === nanB ? 0 : nanA ? -1 : 1;
    return a - (b as number);
  }
  if (a instanceof Timestamp) return a.compareTo(b as Timestamp);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (Array.isArray(a)) {
    const other = b as readonly DocumentValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const order = compareDocumentValues(a[i] as DocumentValue, other[i] as DocumentValue);
      if (order !== 0) return order;
    }
    return a.length - other.length;
  }
  // Maps: key by key in sorted order, each key's value before the next key.
  const mapA = a as DocumentData;
  const mapB = b as DocumentData;
  const keysA = Object.keys(mapA).sort();
  const keysB = Object.keys(mapB).sort();
  for (const [i, keyA] of keysA.entries()) {
    const keyB = keysB[i];
    if (keyB === undefined) break;
    if (keyA !== keyB) return keyA < keyB ? -1 : 1;
    const order = compareDocumentValues(mapA[keyA] as DocumentValue, mapB[keyB] as DocumentValue);
    if (order !== 0) return order;
  }
  return keysA.length - keysB.length;
}

const TIMESTAMP_TAG = '\u0000timestamp';
// A write's server time, which the store fills in when it applies the write (never stored).
const SERVER_TIME_TAG = '\u0000serverTime';

/** A plain, structured-clone-safe form of a value (timestamps become tagged pairs). */
export function encodeForStorage(value: DocumentValue): unknown {
  if (value instanceof ServerTime) return { [SERVER_TIME_TAG]: [value.seconds, value.nanoseconds] };
  if (value instanceof Timestamp) return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeForStorage);
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = encodeForStorage(value[key] as DocumentValue);
    return out;
  }
  return value;
}

/** The inverse of `encodeForStorage`; the result is deeply frozen. */
export function decodeFromStorage(value: unknown): DocumentValue {
  if (Array.isArray(value)) return Object.freeze(value.map(decodeFromStorage));
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const pair = record[TIMESTAMP_TAG];
    if (Array.isArray(pair)) return new Timestamp(pair[0] as number, pair[1] as number);
    const estimate = record[SERVER_TIME_TAG];
    if (Array.isArray(estimate)) {
      return new ServerTime(estimate[0] as number, estimate[1] as number);
    }
    const out: Record<string, DocumentValue> = {};
    for (const key of Object.keys(record)) out[key] = decodeFromStorage(record[key]);
    return Object.freeze(out);
  }
  if (value === undefined) throw new TypeError('undefined is not a storable value');
  return value as DocumentValue;
}

/** A frozen deep copy, so that a caller changing its map later changes nothing stored. */
export function freezeCopy(data: DocumentData): DocumentData {
  return decodeFromStorage(encodeForStorage(data)) as DocumentData;
}
