import { blobsLanded } from '../blob_landing';
import { GramsTally, type EntryFlagFacts, type GramsMedians } from './entry_flags';

/** JSON has no infinite number: one is kept as its text in a box of its own. */
const NON_FINITE = 'nonFinite';

const keepNonFinite = (_key: string, value: unknown): unknown =>
  typeof value === 'number' && !Number.isFinite(value) ? { [NON_FINITE]: String(value) } : value;

const reviveNonFinite = (_key: string, value: unknown): unknown =>
  typeof value === 'object' &&
  value !== null &&
  Object.keys(value).length === 1 &&
  NON_FINITE in value
    ? Number((value as Record<typeof NON_FINITE, string>)[NON_FINITE])
    : value;

/**
 * The flags of an export, gathered as the entries pass without holding them: the grams are
 * judged against the whole study's medians, known only once the last entry is in, so each
 * page's entries that may raise a flag are set aside in a `Blob` (which the browser keeps
 * outside the script's memory) while their grams are tallied; then the pages are read back
 * one at a time, in the order they came.
 */
export class FlagsSpill {
  private readonly grams = new GramsTally();
  private page: EntryFlagFacts[] = [];
  private readonly spilled: Blob[] = [];

  add(facts: EntryFlagFacts): void {
    // An entry with no flag of its own and no grams can raise none and is not kept.
    if (facts.own.length === 0 && facts.eaten.length === 0) return;
    this.grams.add(facts.eaten);
    this.page.push(facts);
  }

  /** Sets the entries added since the last page aside; settles once the browser holds them. */
  async endPage(): Promise<void> {
    if (this.page.length === 0) return;
    const blob = new Blob([JSON.stringify(this.page, keepNonFinite)], {
      type: 'application/json',
    });
    this.page = [];
    this.spilled.push(blob);
    await blobsLanded([blob]);
  }

  /** The study's medians over every line added. */
  medians(): GramsMedians {
    return this.grams.medians();
  }

  /** The entries set aside, a page at a time in their order; a page is let go once read. */
  async *pages(): AsyncGenerator<readonly EntryFlagFacts[]> {
    await this.endPage();
    for (let blob = this.spilled.shift(); blob; blob = this.spilled.shift()) {
      yield JSON.parse(await blob.text(), reviveNonFinite) as EntryFlagFacts[];
    }
  }
}
