/*
 * Pins the built-in food catalogue to exact figures: its size, ids, codes, labels, categories and
 * count columns. The cases share one list read up front and leave it unchanged; the last one reads
 * a second list to show that changing an amount there does not reach the first.
 */
import { describe, expect, it } from 'vitest';
import { AdminHelperFunctions } from './admin_helper_functions';

/**
 * Awaited at module level, so a catalogue that fails to load or decode stops every case here, not
 * a single one.
 */
const list = await AdminHelperFunctions.getIngredientList();
/**
 * Gives undefined for an id that is absent, which the case on missing ids relies on.
 */
const row = (id: number) => list.find((item) => item.id === id);

describe('the food catalogue', () => {
  it('has 873 rows in ascending id order, from Baguette to Möndludrykkur', () => {
    expect(list).toHaveLength(873);
    // The ids are copied before sorting because sort works in place. Repeated ids would still pass
    // here; the next case rules them out.
    expect(list.map((item) => item.id)).toEqual(
      [...list.map((item) => item.id)].sort((a, b) => a - b),
    );
    expect([list[0]?.id, list[0]?.itemKey, list[0]?.itemLabel]).toEqual([1, '7', 'Baguette']);
    expect([list.at(-1)?.id, list.at(-1)?.itemKey, list.at(-1)?.itemLabel]).toEqual([
      876,
      '4750',
      'Möndludrykkur',
    ]);
  });

  it('leaves out the ids 854, 855 and 859 and has no id twice', () => {
    // Ids run from 1 to 876, and leaving out these three gives 876 - 3 = 873 rows; 0 and 877 probe
    // just outside both ends.
    for (const id of [854, 855, 859, 0, 877]) expect(row(id)).toBeUndefined();
    expect(new Set(list.map((item) => item.id)).size).toBe(873);
    expect(row(853)?.itemKey).toBe('382/596');
    expect(row(853)?.itemLabel).toBe('Bjór, 5%');
  });

  it('gives code 7 to five rows, the last of them row 35', () => {
    const sevens = list.filter((item) => item.itemKey === '7');
    // A code does not identify a row: 873 rows share 710 distinct codes, so lookups that need one
    // exact row must go by id.
    expect(sevens.map((item) => item.id)).toEqual([1, 6, 26, 30, 35]);
    expect(sevens.at(-1)?.itemLabel).toBe('Rúnstykki, fín');
    expect(new Set(list.map((item) => item.itemKey)).size).toBe(710);
  });

  it('keeps leading, trailing and doubled spaces of labels', () => {
    expect(row(4)?.itemLabel).toBe('Brauð, Fitty, Orkubr.frá Myllunni, Bónus kjarna ');
    expect(row(34)?.itemLabel).toBe('Rúnstykki,  gróf');
    expect(row(858)?.itemLabel).toBe('Pítsa m/skinku ');
    // Counts labels with a space at either end; a doubled space inside, as in row 34, does not
    // match.
    expect(list.filter((item) => /^ | $/.test(item.itemLabel))).toHaveLength(38);
    // Spreading the label counts code points rather than UTF-16 units.
    expect(Math.max(...list.map((item) => [...item.itemLabel].length))).toBe(72);
  });

  it('has the 22 categories in order with their row counts', () => {
    const counts = new Map<string, number>();
    for (const item of list)
      counts.set(item.itemCategory, (counts.get(item.itemCategory) ?? 0) + 1);
    // A Map iterates in order of first insertion, so this compares the order in which categories
    // first appear as well as their counts.
    expect([...counts]).toEqual([
      ['Brauð, kex og kökur', 107],
      ['Álegg', 64],
      ['Morgunkorn', 21],
      ['Sýrðar mjólkurvörur', 41],
      ['Grautar', 5],
      ['Útálát', 10],
      ['Ís og búðingur', 18],
      ['Súpur', 13],
      ['Fiskur og fiskréttir', 45],
      ['Kjöt og kjötréttir', 60],
      ['Pítsa, pasta, eggja, grænmetis- og baunaréttir', 32],
      ['Skyndibitar', 20],
      ['Kartöflur og meðlæti', 17],
      ['Soðið, steikt grænmeti', 29],
      ['Hrátt grænmeti', 14],
      ['Ávextir', 36],
      ['Viðbit, feiti, steikingarfeiti', 18],
      ['Sósur, sýrður rjómi, salatsósur', 47],
      ['Drykkir', 69],
      ['Sælgæti, snakk', 47],
      ['Fæðubótarefni', 36],
      ['Nýtt item', 124],
    ]);
    // Categories are not unbroken runs of ids: row 744 belongs to the first category although row
    // 743 is already in a much later one.
    expect(row(744)?.itemCategory).toBe('Brauð, kex og kökur');
    expect(row(743)?.itemCategory).toBe('Drykkir');
  });

  it('carries the count columns as texts, the default 1/0/0 included', () => {
    const counts = (id: number) => {
      const item = row(id);
      return item && [item.totalCount, item.vegCount, item.fruitCount];
    };
    // The single space is kept as it stands, so code that turns these columns into numbers has to
    // expect blank text.
    expect(counts(406)).toEqual(['2', ' ', '0']);
    expect(counts(619)).toEqual(['1', '0', '3']);
    expect(counts(42)).toEqual(['4', '1', '0']);
    expect(counts(1)).toEqual(['1', '0', '0']);
    const defaults = list.filter(
      (item) => item.totalCount === '1' && item.vegCount === '0' && item.fruitCount === '0',
    );
    expect(defaults).toHaveLength(678);
  });

  it('builds new rows on every call, each with the amount "0"', async () => {
    const other = await AdminHelperFunctions.getIngredientList();
    // Both calls draw on the same cached data, yet each maps it to new objects, so identity must
    // differ.
    expect(other[0]).not.toBe(list[0]);
    other[0]!.amount = '150';
    expect(list[0]!.amount).toBe('0');
    expect(String(list[0])).toBe(
      'id: 1, itemKey: 7, itemLabel: Baguette, itemCategory: Brauð, kex og kökur, amount: 0, ' +
        'totalCount: 1, vegCount: 0, fruitCount: 0',
    );
  });
});
