/**
 * The keys under which an entry's files wait in the outbox: the four photo address fields by
 * their own names, and each extra image's photo and thumbnail by its image id.
 */
export type PhotoAddressField = 'imageURL' | 'imageThumbURL' | 'imageURL2' | 'imageThumbURL2';

export const PHOTO_ADDRESS_FIELDS: readonly PhotoAddressField[] = [
  'imageURL',
  'imageThumbURL',
  'imageURL2',
  'imageThumbURL2',
];

/** The keys of the before (1) or after (2) photo and of its thumbnail. */
export function photoKeys(slot: 1 | 2): { photo: PhotoAddressField; thumb: PhotoAddressField } {
  return slot === 1
    ? { photo: 'imageURL', thumb: 'imageThumbURL' }
    : { photo: 'imageURL2', thumb: 'imageThumbURL2' };
}

const EXTRA = 'extra:';
const EXTRA_THUMB = 'extraThumb:';

/** The keys of an extra image (by its image id) and of its thumbnail. */
export function extraImageKeys(imageId: string): { photo: string; thumb: string } {
  return { photo: `${EXTRA}${imageId}`, thumb: `${EXTRA_THUMB}${imageId}` };
}

/** What a key names: a photo address field, or one of the two files of an extra image. */
export type EntryFileKey =
  | { readonly kind: 'photo'; readonly field: PhotoAddressField }
  | { readonly kind: 'extra'; readonly imageId: string; readonly part: 'photo' | 'thumb' }
  | { readonly kind: 'unknown' };

export function parseEntryFileKey(key: string): EntryFileKey {
  if ((PHOTO_ADDRESS_FIELDS as readonly string[]).includes(key)) {
    return { kind: 'photo', field: key as PhotoAddressField };
  }
  if (key.startsWith(EXTRA_THUMB)) {
    return { kind: 'extra', imageId: key.slice(EXTRA_THUMB.length), part: 'thumb' };
  }
  if (key.startsWith(EXTRA))
    return { kind: 'extra', imageId: key.slice(EXTRA.length), part: 'photo' };
  return { kind: 'unknown' };
}

/** The id under which the outbox keeps an entry's files: its image id, else its own id. */
export function outboxEntryId(meal: {
  readonly imageId: string | null;
  readonly referenceId: string | null;
}): string {
  return meal.imageId || meal.referenceId || '';
}
