/*
 * Checks which folder and names deleteEntryPhotos passes to deletePhoto, and how imagesToRemove
 * joins the opened copy's extra images with the stored entry's. Deletions are recorded as
 * folder/name strings, so the expected lists fix their order as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { sampleMeal } from '../meals_repository/test/fixtures';
import { SupportImage } from '../meals_repository/src/models/line_items';
import { deleteEntryPhotos, imagesToRemove } from './entry_actions';

/**
 * The list is complete as soon as run returns, because deleteEntryPhotos makes its calls
 * synchronously.
 */
function removedBy(run: (photos: { deletePhoto: (name: string, folder: string) => void }) => void) {
  const removed: string[] = [];
  run({ deletePhoto: (name, folder) => removed.push(`${folder}/${name}`) });
  return removed;
}

describe('deleting an entry removes its stored photos', () => {
  const folder = 'user/FBRjrL3gNNcCkJHOXRtMlmHQyktT';
  it.each([
    ['a copy with the addresses', {}],
    // Another window sent the photos after this copy was opened: the copy has no addresses.
    [
      'an older copy without them',
      { imageURL: null, imageThumbURL: null, imageURL2: null, imageThumbURL2: null },
    ],
  ])('by name, from %s', (_, fields) => {
    // The null addresses must not change the result: the names derive from imageId, not from the
    // URLs.
    const meal = sampleMeal(fields);
    const extra = new SupportImage('https://x/extra1.jpg', null, 'extra1');
    expect(removedBy((photos) => deleteEntryPhotos(photos, meal, [extra]))).toEqual([
      `${folder}/img01_1`,
      `${folder}/img01_2`,
      `${folder}/extra1`,
    ]);
  });

  it('removes nothing by name for an entry without an image id', () => {
    const meal = sampleMeal({ imageId: null, imageURL: null, imageURL2: null });
    expect(removedBy((photos) => deleteEntryPhotos(photos, meal, []))).toEqual([]);
  });
});

describe('the extra images removed with an entry', () => {
  const image = (id: string) => new SupportImage(`https://x/${id}.jpg`, null, id);
  it.each([
    ['the stored entry is gone', null, ['a', 'c']],
    // The other window sent "b" and wrote it into the entry after this copy was opened.
    [
      'the stored entry names one more',
      sampleMeal({ supportImages: [image('a'), image('b')] }),
      ['a', 'c', 'b'],
    ],
  ])('are those of the copy opened and of the stored entry, when %s', (_, stored, ids) => {
    // With a and c opened and a and b stored, a is already seen, so only b is appended: a, c, b. A
    // null stored entry appends nothing.
    const removed = imagesToRemove([image('a'), image('c')], stored);
    expect(removed.map((kept) => kept.imageId)).toEqual(ids);
  });
});
