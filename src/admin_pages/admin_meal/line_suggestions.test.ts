/*
 * Pins which catalogue row comes first for a line in the participant's own words, and which
 * tie-breaker decides it. Each text goes through suggestRows, mostly by way of a helper that keeps
 * only the best row's id. The coded set is passed where study usage should, or should not, change
 * the winner.
 */
import { describe, expect, it } from 'vitest';
import { AdminHelperFunctions } from '../models/admin_helper_functions';
import { suggestRows } from './line_suggestions';

const items = await AdminHelperFunctions.getIngredientList();
/**
 * An omitted coded set reaches suggestRows as undefined and so takes its empty default; the result
 * is undefined when no row matches.
 */
const first = (text: string, coded?: ReadonlySet<number>) =>
  suggestRows(items, text, { coded }).at(0)?.id;

describe("the row a participant's line suggests", () => {
  // A compound is split only when no label word fits it whole. With a label such as "Lambakjöt,
  // læri", "lambalaeri" is cut into "lamb" and "alaeri": the first starts "lambakjot", the second
  // is "laeri" with one extra letter, so the word counts as close.
  it.each<[string, string, number]>([
    ['the words in another order', 'Soðnar kartöflur', 441],
    ['one word of several: the rest are not in the label', 'KEA skyr með jarðarberjum', 224],
    ['a food with joining words', 'Salat með gúrku og tómötum', 487],
    ['without accents, Icelandic letters spelt out', 'thorskalysi', 729],
    ['one letter missing', 'Hrisgjon', 434],
    ['one letter wrong', 'Kanilsnúður', 81],
    ['an ending the label leaves out', 'Bakaður lax', 284],
    ['a compound the label writes as two words', 'Lambalæri', 348],
    ['a compound whose part comes one letter close', 'Grænmetispítsa', 403],
    ['the very word before a longer one it starts', 'Smjör', 534],
    ['the very word before a label that has it later', 'Vatn', 613],
    ["the label's first word before one that names it later", 'D-vítamín', 707],
    ['of rows sharing a code, the one the code codes', 'Hafragrautur', 233],
    ['another name of the food', 'Brokkolí', 471],
  ])('%s: "%s" suggests row %s', (_case, text, id) => {
    expect(first(text)).toBe(id);
  });

  it.each<[string, string, number, number]>([
    ['two rows of one label in different categories', 'Banani', 495, 165],
    ['rows with the same words', 'Skyr', 223, 224],
    ['rows found by the other name of a food', 'Kjúklingabringa', 787, 338],
  ])('the study usage decides between %s: "%s" gives %s, with %s coded that row', (...cases) => {
    const [, text, alone, coded] = cases;
    expect(first(text)).toBe(alone);
    // Coded is compared after the matched and close counts but before the finer label checks, so
    // it settles rows equal on those two.
    expect(first(text, new Set([coded]))).toBe(coded);
  });

  it('a row matching more of the words wins over a row already coded that matches fewer', () => {
    // "Lax, silungur, reyktur" is coded; only the baked salmon has both words.
    expect(first('Bakaður lax', new Set([146]))).toBe(284);
  });

  it('a row one letter off does not win by being coded over the row with the word itself', () => {
    // "Karfi" (a fish) is coded in the study; the participant drank coffee.
    expect(first('Kaffi', new Set([286]))).toBe(645);
  });

  // Joining words and blanks leave no query word, so no row is read. "xqzvw" is tried on the rows,
  // but its five letters are too few for a compound split, which needs six.
  it.each([
    ['no word that matches a row', 'xqzvw'],
    ['joining words alone', 'og með í'],
    ['nothing written', '  '],
  ])('suggests nothing for %s', (_case, text) => {
    expect(suggestRows(items, text)).toEqual([]);
  });

  it('offers at most five rows unless told, the best first', () => {
    const five = suggestRows(items, 'Ostur');
    expect(five).toHaveLength(5);
    expect(suggestRows(items, 'Ostur', { limit: 2 })).toEqual(five.slice(0, 2));
  });
});
