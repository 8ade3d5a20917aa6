/*
 * Checks that `FlagsSpill` returns what was set aside unchanged and in page order, skips entries
 * that cannot raise a flag, and still tallies medians across pages.
 */
import { describe, expect, it } from 'vitest';
import type { EntryFlagFacts } from './entry_flags';
import { FlagsSpill } from './flags_spill';

const facts = (entryId: string, grams: number[], own: EntryFlagFacts['own'] = []) => ({
  entryId,
  participantId: 'u1',
  userName: 'anna',
  mealType: null,
  dateMs: null,
  day: null,
  done: true,
  own,
  eaten: grams.map((g, i) => ({ code: 35, grams: g, position: i + 1 })),
});

describe('FlagsSpill', () => {
  it('gives back the entries that may raise a flag, page by page, and the medians of them all', async () => {
    const spill = new FlagsSpill();
    spill.add(facts('a', [100, 100]));
    spill.add(facts('quiet', []));
    // The second call finds nothing gathered and must not produce an empty page.
    await spill.endPage();
    await spill.endPage();
    const late = { kind: 'loggedLate', line: null, code: null, figure: 30.5, bound: 24 } as const;
    // No `endPage` follows: `pages` has to set this last entry aside itself. Infinity is here
    // because plain JSON would turn it into null.
    spill.add(facts('b', [Infinity, 40, 100], [late]));
    const pages: string[][] = [];
    const read: EntryFlagFacts[] = [];
    for await (const page of spill.pages()) {
      pages.push(page.map((entry) => entry.entryId));
      read.push(...page);
    }
    expect(pages).toEqual([['a'], ['b']]);
    expect(read[1]).toEqual(facts('b', [Infinity, 40, 100], [late]));
    // Sorted, the grams are 40, 100, 100, 100, Infinity; the middle one is 100, and five lines
    // just reach `MEDIAN_MIN_LINES`.
    expect(spill.medians().get(35)).toEqual({ median: 100, lines: 5 });
  });
});
