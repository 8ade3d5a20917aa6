/*
 * Pins the wording and colours that the label helpers give in Icelandic and English, one table row
 * per enum value or exertion level. Most checks go through `HelperMethods`, so they also cover the
 * merging of the helper modules into that object. The date line and the CSS form of colours are
 * checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { HelperMethods } from '../helper_methods';
import { dateFormatter } from '../platform/date_formatter';
import { hrOfType, mealOfType } from '../meals_repository/src/models/enums';
import { argbToCss, exertionColors } from './labels';

/**
 * The label functions read only `localeName`, so these plain objects stand in for a screen.
 */
const is = { localeName: 'is' } as const;
const en = { localeName: 'en' } as const;

describe('meal type labels and colours', () => {
  // Columns: type, Icelandic, English, mark colour, text colour. Breakfast, supplements and drinks
  // have no mark of their own and expect the default 0xff333333.
  it.each([
    [mealOfType.BREAKFAST, 'Morgunmatur', 'Breakfast', 0xff333333, 0xffffffff],
    [mealOfType.ELEVENSES, 'Millibiti/nesti', 'Elevenses', 0xff666a86, 0xffffffff],
    [mealOfType.LUNCH, 'Hádegismatur', 'Lunch', 0xff95b8d1, 0xffffffff],
    [mealOfType.TEATIME, 'Síðdegishressing', 'Teatime', 0xffe8ddb5, 0xff000000],
    [mealOfType.DINNER, 'Kvöldmatur', 'Dinner', 0xffedafb8, 0xff000000],
    [mealOfType.NIGHTSNACK, 'Millibiti/kvöldsnarl', 'Night snack', 0xffeef4d4, 0xff000000],
    [mealOfType.SNACK, 'Millibiti/snarl', 'Snack', 0xffdaefb3, 0xff000000],
    [mealOfType.OTHERSNACK, 'Annað', 'Other', 0xffea9e8d, 0xff000000],
    [mealOfType.SUPPLEMENTS, 'Fæðubótarefni', 'Supplements', 0xff333333, 0xffffffff],
    [mealOfType.DRINKS, 'Drykkir', 'Drinks', 0xff333333, 0xffffffff],
    [mealOfType.EXERCISE, 'Æfing', 'Exercise', 0xff8e0610, 0xffffffff],
  ])('%s: "%s" / "%s"', (type, icelandic, english, mark, text) => {
    expect(HelperMethods.shwoMealType(is, type)).toBe(icelandic);
    expect(HelperMethods.shwoMealType(en, type)).toBe(english);
    expect(HelperMethods.getMealColor(type)).toBe(mark);
    expect(HelperMethods.getMealTextColor(type)).toBe(text);
  });
});

describe('heart-rate method and exertion labels', () => {
  // `select` has the same texts as `other`, so an unchosen method still gets a label.
  it.each([
    [hrOfType.strap, 'Púls "strappi"', 'Hear rate strap'],
    [hrOfType.optical, 'Í úri', 'Optical'],
    [hrOfType.other, 'Annað', 'Other'],
    [hrOfType.select, 'Annað', 'Other'],
  ])('%s: %s / %s', (type, icelandic, english) => {
    expect(HelperMethods.typeOfHRMeasure(is, type)).toBe(icelandic);
    expect(HelperMethods.typeOfHRMeasure(en, type)).toBe(english);
  });

  // Levels 6 and 8 have only a dash as label in both languages, yet each has its own band colour.
  it.each([
    [0, 'Hvíld', 'No Exertion', 0xff616161, 0xffffffff],
    [1, 'Mjög létt', 'Very Slight', 0xff03989f, 0xffffffff],
    [2, 'Létt', 'Slight', 0xff02c2cc, 0xffffffff],
    [3, 'Miðlungs', 'Moderate', 0xff7eda57, 0xffffffff],
    [4, 'Frekar erfitt', 'Somewhat Severe', 0xffc7e066, 0xff2b2b2b],
    [5, 'Erfitt', 'Severe', 0xfffee05b, 0xff2b2b2b],
    [6, '-', '-', 0xfffebe5d, 0xff2b2b2b],
    [7, 'Mjög erfitt', 'Very Severe', 0xffff924e, 0xffffffff],
    [8, '-', '-', 0xffff5759, 0xffffffff],
    [9, 'Mjög, mjög erfitt', 'Very very Severe', 0xfffe1917, 0xffffffff],
    [10, 'Hámark', 'Maximal', 0xffa31110, 0xffffffff],
  ])('level %i: %s / %s', (level, icelandic, english, color, textColor) => {
    expect(HelperMethods.exertionLevel(is, level)).toBe(icelandic);
    expect(HelperMethods.exertionLevel(en, level)).toBe(english);
    expect(exertionColors(level)).toEqual({ color, textColor });
  });

  it('gives levels outside 0 to 10 the colours of level 0 and a label without failing', () => {
    // None of these is an index of the tables: -1 lies before the start, 11 and 12 past the end,
    // and 2.5 between two entries. The lookup gives undefined, so the colours fall back to level 0
    // and the label becomes the number itself, such as "2.5".
    for (const level of [-1, 11, 12, 2.5]) {
      expect(exertionColors(level)).toEqual(exertionColors(0));
      expect(HelperMethods.exertionLevel(en, level)).toBe(String(level));
    }
    expect(HelperMethods.showExerciseType(is)).toBe('Æfing');
    expect(HelperMethods.showExerciseType(en)).toBe('Exercise');
  });
});

describe('formatDateTime', () => {
  it('24-hour clock in both languages', () => {
    const formatter = dateFormatter;
    // Months count from 0 in `Date`, so 11 is December.
    const evening = new Date(2021, 11, 3, 21, 0);
    expect(HelperMethods.formatDateTime(formatter, evening, 'en')).toBe('Fri, Dec 3 21:00');
    expect(HelperMethods.formatDateTime(formatter, evening, 'is')).toBe('fös., 3. des. 21:00');
  });

  it('writes ARGB colours as CSS', () => {
    expect(argbToCss(0xff8e0610)).toBe('rgb(142, 6, 16)');
    // The alpha byte 0x80 is 128, and 128 / 255 gives 0.50196…; only a full 0xff alpha takes the
    // shorter `rgb` form.
    expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.5019607843137255)');
  });
});
