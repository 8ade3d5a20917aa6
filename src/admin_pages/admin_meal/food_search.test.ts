/*
 * Runs the food search over the loaded catalogue and pins which rows it finds and in what order.
 * Single words go straight to matchWord, while typed texts go through searchFoods, which sorts by
 * rank and then by numeric code. The tests share one catalogue array, and the row ids and codes
 * they expect hold only for that catalogue's contents.
 */
import { describe, expect, it } from 'vitest';
import { AdminHelperFunctions } from '../models/admin_helper_functions';
import type { IngredientsItem } from '../models/ingredients_item';
import { foldText, foldedWords, matchWord, searchFoods, type WordMatch } from './food_search';

/**
 * The search keeps its prepared rows per array, so sharing this one lets the labels be folded once
 * for the tests below.
 */
const items = await AdminHelperFunctions.getIngredientList();
const ids = (found: readonly IngredientsItem[]) => found.map((item) => item.id);
/** Whether a word of the label starts with the typed text (the rows found without an edit). */
const startsAWord = (item: IngredientsItem, typed: string) =>
  foldedWords(item.itemLabel).some((word) => word.startsWith(foldText(typed)));

describe('the food search', () => {
  // The default limit of five applies, so a row must also rank high enough to be listed. "jogrut"
  // shares "jog" with "jogurt"; then "ru" against "ur" counts as a swap, and the final "t" must
  // still agree.
  it.each([
    ['every word, in any order', 'soðnar kartöflur', 441],
    ['words from the middle of the label', 'saetar kart', 447],
    ['without accents, in any case', 'THORSKUR sodinn', 760],
    ['Icelandic letters typed', 'rjómi þeyttur', 103],
    ['one wrong letter', 'kjuklinfur', 337],
    ['one missing letter', 'hrisgjon', 434],
    ['one extra letter', 'skyyr', 223],
    ['two letters swapped', 'jogrut', 203],
    ['another name of the food', 'BROKK', 471],
  ])('finds with %s: "%s" lists row %s', (_case, typed, id) => {
    expect(ids(searchFoods(items, typed))).toContain(id);
  });

  // One edit is allowed, at the first difference. "kartflur" leaves "kartoflur" after "kart", and
  // skipping the "o" makes "flur" agree, so it is close; "kartflour" would need more than that.
  // "lox" and "ysu" are below the four letters a close match needs, while "ysau" has four and its
  // last letter counts as extra.
  it.each<[string, string, WordMatch | null]>([
    ['brau', 'braud', 'start'],
    ['5', '5', 'start'],
    ['brau', 'rugbraud', null],
    ['kartflur', 'kartoflur', 'close'],
    ['kartoflurr', 'kartoflur', 'close'],
    ['kartoflur', 'kartoflurnar', 'start'],
    ['kartflour', 'kartoflur', null],
    ['sodnar', 'sodin', null],
    ['lox', 'lax', null],
    ['lxa', 'laxasalat', null],
    ['ysu', 'ysa', null],
    ['ysau', 'ysa', 'close'],
  ])('"%s" against the label word "%s": %s', (query, word, match) => {
    expect(matchWord(query, word)).toBe(match);
  });

  it.each([
    ['kjukl', 'Kjúklingur'],
    ['salt', 'Salt'],
    ['SKYR', 'Skyr'],
  ])('"%s" lists every row with a word that starts so, before the close ones', (typed, word) => {
    const found = searchFoods(items, typed, { limit: items.length });
    const starting = items.filter((item) => startsAWord(item, typed));
    // Without a starting row the next check would pass on an empty list and prove nothing.
    expect(starting.some((item) => item.itemLabel.split(/[\s,(/]+/).includes(word))).toBe(true);
    expect(found.slice(0, starting.length)).toEqual(
      expect.arrayContaining(starting) as IngredientsItem[],
    );
    expect(found.slice(starting.length).some((item) => startsAWord(item, typed))).toBe(false);
  });

  it('lists at most five rows with a word starting with the text in any case, by numeric code', () => {
    const found = searchFoods(items, 'bRAU');
    expect(found).toHaveLength(5);
    for (const item of found) expect(startsAWord(item, 'brau')).toBe(true);
    const codes = found.map((item) => Number(item.itemKey));
    // The copy matters: sort works in place, so sorting the codes themselves would compare the
    // array with itself.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // "Brauðstangir" has code 2 and "Brauð, franskbrauð" 7: numeric, not text order.
    expect(found[0]?.itemLabel).toBe('Brauðstangir (á pítsustöðum)');
  });

  it('shows nothing without a word, and a trailing space changes nothing', () => {
    expect(searchFoods(items, '')).toEqual([]);
    expect(searchFoods(items, ' , ')).toEqual([]);
    expect(ids(searchFoods(items, 'pítsa m/skinku '))).toEqual([405, 858, 742]);
    expect(searchFoods(items, 'pítsa m/skinku ')).toEqual(searchFoods(items, 'pítsa m/skinku'));
  });

  it('places "382/596" by its leading number, between the codes 382 and 383', () => {
    // Close matches rank after these rows and begin the codes anew, so they are left out before
    // the order is checked.
    const found = searchFoods(items, 'bjór', { limit: items.length }).filter((item) =>
      startsAWord(item, 'bjór'),
    );
    expect(ids(found)).toContain(853);
    const keys = found.map((item) => item.itemKey);
    const at = keys.indexOf('382/596');
    // Number gives NaN for "382/596", so that key itself stays out of both halves.
    expect(keys.slice(0, at).every((code) => Number(code) <= 382)).toBe(true);
    expect(keys.slice(at + 1).every((code) => Number(code) >= 382)).toBe(true);
  });
});

describe('the rows already coded in the study', () => {
  it('come first among the rows whose words start, then the others by code', () => {
    const coded = new Set([534, 861]);
    // Row 534 falls outside the first five here; being coded brings it in below, because the rows
    // are ranked before the limit cuts them.
    expect(ids(searchFoods(items, 'smjor'))).not.toContain(534);
    const found = searchFoods(items, 'smjor', { coded });
    expect(ids(found).slice(0, 2)).toEqual([861, 534]);
    const rest = found.slice(2).map((item) => Number(item.itemKey));
    expect(rest).toEqual([...rest].sort((a, b) => a - b));
  });

  it('do not come before a row whose words start when they only come close', () => {
    // "Kjörís" is one letter off "bjór".
    const found = searchFoods(items, 'bjor', { coded: new Set([250]) });
    // The ranks are 1 for the three uncoded rows that start, 2 for the coded close row 250 and 3
    // for the uncoded close row 348.
    expect(ids(found)).toEqual([636, 853, 637, 250, 348]);
  });
});
