/*
 * Pins down which photo URLs and transition tags a card gets from an entry, for meals and for
 * exercises. Each case starts from a sample meal with both photos and their thumbnails and
 * overrides only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { sampleMeal } from '../../meals_repository/test/fixtures';
import { exerciseCardPhotos, hasPhotos, mealCardPhotos } from './card_photos';

/**
 * Clears the photos and thumbnails together, so a case can put back just one field.
 */
const none = { imageURL: null, imageThumbURL: null, imageURL2: null, imageThumbURL2: null };

describe('card photos', () => {
  // Each row holds a name, the overrides and the full expected result. With only the after photo,
  // the second URL moves into the first place and tag2 and url2 are null, so the card shows no
  // empty half.
  it.each([
    [
      'both photos: thumbnails, before left and after right',
      {},
      {
        tag: 'img01',
        url: 'https://x/img01_1_thumb.jpg',
        tag2: 'img01',
        url2: 'https://x/img01_2_thumb.jpg',
      },
    ],
    [
      'both photos without thumbnails: the photos themselves',
      { imageThumbURL: null, imageThumbURL2: null },
      { tag: 'img01', url: 'https://x/img01_1.jpg', tag2: 'img01', url2: 'https://x/img01_2.jpg' },
    ],
    [
      'only the after photo: it alone, tagged with the image id',
      { imageURL: null, imageThumbURL: null },
      { tag: 'img01', url: 'https://x/img01_2_thumb.jpg', tag2: null, url2: null },
    ],
    [
      'only the before photo',
      { imageURL2: null, imageThumbURL2: null },
      { tag: 'img01', url: 'https://x/img01_1_thumb.jpg', tag2: null, url2: null },
    ],
    [
      'an empty thumbnail counts as none',
      { imageThumbURL: '', imageURL2: null, imageThumbURL2: null },
      { tag: 'img01', url: 'https://x/img01_1.jpg', tag2: null, url2: null },
    ],
    [
      'no image id: tagged with the entry id',
      { imageId: null, imageURL2: null, imageThumbURL2: null },
      { tag: 'ref00000000000000001', url: 'https://x/img01_1_thumb.jpg', tag2: null, url2: null },
    ],
  ])('meal, %s', (_name, overrides, photos) => {
    expect(mealCardPhotos(sampleMeal(overrides))).toEqual(photos);
  });

  it('an exercise shows its first photo only, and no strip without a stored photo', () => {
    // The sample has a second photo as well, yet an exercise leaves it out.
    expect(exerciseCardPhotos(sampleMeal())).toEqual({
      tag: 'img01',
      url: 'https://x/img01_1_thumb.jpg',
      tag2: null,
      url2: null,
    });
    expect(hasPhotos(sampleMeal(none))).toBe(false);
    // A thumbnail without its photo is not a photo of the entry.
    expect(hasPhotos(sampleMeal({ ...none, imageThumbURL2: 'https://x/t.jpg' }))).toBe(false);
    // The after photo alone is enough, even without a thumbnail.
    expect(hasPhotos(sampleMeal({ ...none, imageURL2: 'https://x/a.jpg' }))).toBe(true);
  });
});
