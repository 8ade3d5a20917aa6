/*
 * Checks the helpers that turn meals into what the administrator's timeline shows: photos, note
 * icon, entry order, coded counts and the not-done filter. Every case builds its meals with
 * sampleMeal and overrides the fields under test, so expected values such as the tag img01 rest on
 * that fixture's defaults.
 */
import { describe, expect, it } from 'vitest';
import { sampleMeal } from '../../meals_repository/test/fixtures';
import { Itemised } from '../../meals_repository/src/models/line_items';
import {
  codedCounts,
  entryOrderList,
  hasNote,
  mealAdminCardPhotos,
  remainingCount,
  shownEntries,
} from './timeline_values';

describe('timeline values', () => {
  it.each([
    ['', false],
    ['x', false],
    ['xy', true],
  ])('a note "%s" lights the note icon: %s', (adminNote, lit) => {
    // Two characters are the threshold: "x" has length 1 and stays unlit, "xy" has length 2 and
    // lights.
    expect(hasNote(sampleMeal({ adminNote }))).toBe(lit);
    expect(hasNote(sampleMeal({ adminNote: null }))).toBe(false);
  });

  it.each([
    [
      'both photos, thumbnails first',
      {},
      { url: 'https://x/img01_1_thumb.jpg', tag2: 'img01', url2: 'https://x/img01_2_thumb.jpg' },
    ],
    [
      'only the second photo, beside an empty first',
      { imageURL: null, imageThumbURL: null },
      { url: '', tag2: 'img01', url2: 'https://x/img01_2_thumb.jpg' },
    ],
    [
      'only the first photo, without thumbnail',
      { imageThumbURL: null, imageURL2: null, imageThumbURL2: null },
      { url: 'https://x/img01_1.jpg', tag2: null, url2: null },
    ],
  ])('a meal card with %s', (_name, overrides, expected) => {
    expect(mealAdminCardPhotos(sampleMeal(overrides))).toEqual({ tag: 'img01', ...expected });
  });

  it('lists every entry id once, in list order', () => {
    // The second b is dropped without moving the first, because a Set keeps the place of the first
    // insertion; the meal without an id adds nothing.
    const meals = ['b', 'a', 'b', 'c'].map((referenceId) => sampleMeal({ referenceId }));
    expect(entryOrderList([...meals, sampleMeal({ referenceId: null })])).toEqual(['b', 'a', 'c']);
  });

  it('counts coded lines before, and after only those with something left', () => {
    const meal = sampleMeal({
      itemisedBefore: [new Itemised(1, 'a', '100'), new Itemised(2, 'b', ''), new Itemised(3)],
      itemisedAfter: [new Itemised(1, 'a', '20'), new Itemised(2, 'b', '0'), new Itemised(3)],
    });
    // Before is the plain list length, so lines without an amount still count. After drops "0" and
    // the line given no amount, leaving the "20".
    expect(codedCounts(meal)).toEqual({ before: 3, after: 1 });
    expect(codedCounts(sampleMeal({ itemisedBefore: null, itemisedAfter: null }))).toEqual({
      before: 0,
      after: 0,
    });
  });

  it('shows all entries or those not done, and counts those not done', () => {
    const meals = [true, false, null, true].map((doneEditing, i) =>
      sampleMeal({ referenceId: `m${i}`, doneEditing }),
    );
    // With the filter off the very same array comes back, not a copy, hence toBe.
    expect(shownEntries(meals, false)).toBe(meals);
    // A doneEditing of null counts as not done, so m2 stays beside m1.
    expect(shownEntries(meals, true).map((meal) => meal.referenceId)).toEqual(['m1', 'm2']);
    expect(remainingCount(meals)).toBe(2);
  });
});
