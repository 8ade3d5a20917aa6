/*
 * Checks gridColourOf against the full list of meal types: no two share a colour, and types whose
 * card colour is unique keep it.
 */
import { describe, expect, it } from 'vitest';
import { HelperMethods } from '../../../../helper_methods';
import { argbToCss } from '../../../../helper_methods/labels';
import { mealOfType, mealOfTypeMembers } from '../../../../meals_repository/src/models/enums';
import { gridColourOf } from './grid_colours';

describe('the adherence grid’s meal colours', () => {
  it('gives every meal type a colour of its own', () => {
    const colours = mealOfTypeMembers.map(gridColourOf);
    expect(new Set(colours).size).toBe(mealOfTypeMembers.length);
  });

  it('keeps the cards’ colour of every type that does not share it', () => {
    const cardColour = (type: mealOfType) => argbToCss(HelperMethods.getMealColor(type));
    // The filter finds the type itself too, so a count above 1 means that another type has the
    // same card colour.
    const shared = (type: mealOfType) =>
      mealOfTypeMembers.filter((other) => cardColour(other) === cardColour(type)).length > 1;
    for (const type of mealOfTypeMembers.filter((t) => !shared(t))) {
      // The second argument names the type in a failure message, since one test runs through them
      // all.
      expect(gridColourOf(type), type).toBe(cardColour(type));
    }
    // Of the three the cards draw alike, breakfast keeps it; the other two get their own.
    expect(gridColourOf(mealOfType.BREAKFAST)).toBe('rgb(51, 51, 51)');
    expect(gridColourOf(mealOfType.SUPPLEMENTS)).not.toBe('rgb(51, 51, 51)');
    expect(gridColourOf(mealOfType.DRINKS)).not.toBe('rgb(51, 51, 51)');
  });
});
