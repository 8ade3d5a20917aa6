import type { DocumentData, DocumentValue } from '../../platform/document_store';
import { documentValueEquals, isMap } from '../../platform/document_values';

/** An extra image's identity in a stored list: its storage name, else its address. */
function imageKey(image: DocumentValue): string {
  if (!isMap(image)) return JSON.stringify(image);
  const id = image.imageId;
  return typeof id === 'string' && id !== '' ? `id:${id}` : `url:${String(image.urlFull)}`;
}

const listOf = (value: DocumentValue | undefined): readonly DocumentValue[] =>
  Array.isArray(value) ? (value as readonly DocumentValue[]) : [];

/**
 * The extra images after a save from a copy opened as `opened`: the stored list, less the
 * images this save removed, with the images this save added at its end. An image added
 * elsewhere meanwhile is kept; one removed elsewhere stays removed.
 */
export function mergeExtraImages(
  opened: DocumentValue | undefined,
  saved: DocumentValue | undefined,
  stored: DocumentValue | undefined,
): DocumentValue[] {
  const openedKeys = new Set(listOf(opened).map(imageKey));
  const savedKeys = new Set(listOf(saved).map(imageKey));
  const kept = listOf(stored).filter((image) => {
    const key = imageKey(image);
    return savedKeys.has(key) || !openedKeys.has(key);
  });
  const present = new Set(kept.map(imageKey));
  const added = listOf(saved).filter((image) => {
    const key = imageKey(image);
    return !openedKeys.has(key) && !present.has(key);
  });
  return [...kept, ...added];
}

/**
 * What a save writes over the stored document: each of `fields` that the save changed since
 * the form opened (stored forms compared), and the merged extra images where they differ from
 * the stored list. A field changed only elsewhere is left as stored.
 */
export function entryChanges(
  opened: DocumentData,
  saved: DocumentData,
  stored: DocumentData,
  fields: readonly string[],
): DocumentData {
  const changes: Record<string, DocumentValue> = {};
  for (const field of fields) {
    const value = saved[field];
    if (field === 'supportImages') {
      const merged = mergeExtraImages(opened[field], value, stored[field]);
      if (!documentValueEquals(merged, stored[field] ?? [])) changes[field] = merged;
      continue;
    }
    if (value === undefined || documentValueEquals(opened[field], value)) continue;
    changes[field] = value;
  }
  return changes;
}
