import { HelperMethods } from '../../../../helper_methods';
import { argbToCss, type Argb } from '../../../../helper_methods/labels';
import { mealOfType, mealOfTypeMembers } from '../../../../meals_repository/src/models/enums';

/**
 * Colours for the types whose card colour an earlier type already has: strong hues none of
 * the card colours is near, so that a small mark still tells its type.
 */
const SPARE_COLOURS: readonly Argb[] = [0xff00897b, 0xff1e88e5, 0xff8e24aa, 0xffffb300];

function gridColours(): ReadonlyMap<mealOfType, string> {
  const taken = new Set<Argb>();
  const spare = [...SPARE_COLOURS];
  const colours = new Map<mealOfType, string>();
  for (const type of mealOfTypeMembers) {
    let colour = HelperMethods.getMealColor(type);
    if (taken.has(colour)) colour = spare.shift() ?? colour;
    taken.add(colour);
    colours.set(type, argbToCss(colour));
  }
  return colours;
}

const GRID_COLOURS = gridColours();

/**
 * A meal type's colour in the adherence grid: the cards' colour of the type, except where
 * an earlier type has it too (the cards draw breakfast, supplements and drinks alike), so
 * that each type has a colour of its own.
 */
export const gridColourOf = (type: mealOfType): string =>
  GRID_COLOURS.get(type) ?? argbToCss(HelperMethods.getMealColor(type));
