import type { IngredientsItem } from '../models/ingredients_item';
import { foldedWords, matchWord, searchRows, type SearchRow } from './food_search';

/**
 * Words that join the foods of a participant's text or qualify a label without naming a food
 * ("með", "og", "í", "m/"): they neither match nor count against a label.
 */
const JOINING_WORDS: ReadonlySet<string> = new Set([
  'og',
  'med',
  'i',
  'a',
  'an',
  'af',
  'ur',
  'm',
  'and',
  'with',
  'of',
  'in',
]);

/** How well a word of the participant's text matches a word of a label, the better the higher. */
const Fit = {
  None: 0,
  /** One letter off, an ending more ("bakaður" for "bakað"), or a part of a compound word. */
  Close: 1,
  /** The participant's word starts the label's word. */
  Start: 2,
  /** The same word. */
  Same: 3,
} as const;
type Fit = (typeof Fit)[keyof typeof Fit];

/** Endings of inflection a participant's word may have beyond the label's word. */
const ENDING_LETTERS = 2;
/** Label words shorter than this are taken only whole or by their start. */
const STEM_LENGTH = 4;
/** The shortest part of a compound word ("lamba" + "læri") that is matched on its own. */
const COMPOUND_PART = 3;

function fitOf(query: string, word: string): Fit {
  if (query === word) return Fit.Same;
  const match = matchWord(query, word);
  if (match === 'start') return Fit.Start;
  if (match === 'close') return Fit.Close;
  const inflected =
    word.length >= STEM_LENGTH &&
    query.length - word.length <= ENDING_LETTERS &&
    query.startsWith(word);
  return inflected ? Fit.Close : Fit.None;
}

/** How a row matches the participant's words, for ordering the rows. */
interface RowFit {
  readonly row: SearchRow;
  /** Participant words that match a word of the label. */
  readonly matched: number;
  /** Of them, those that only come close. */
  readonly close: number;
  /** Of them, those that are a word of the label as it stands. */
  readonly same: number;
  /** Whether a participant word matched the label's first word, which names its food. */
  readonly first: boolean;
  /** Words of the label no participant word matched. */
  readonly unmatched: number;
  readonly coded: boolean;
}

/** The best fit of a participant word among the row's words, marking the label words it takes. */
function bestFit(query: string, row: SearchRow, taken: boolean[]): Fit {
  let best: Fit = Fit.None;
  row.words.forEach((word, at) => {
    const fit = fitOf(query, word);
    if (fit === Fit.None) return;
    if (at < row.labelWords) taken[at] = true;
    if (fit > best) best = fit;
  });
  if (best !== Fit.None || query.length < 2 * COMPOUND_PART) return best;
  // A compound the label writes as two words: "lambalæri" for "Lambakjöt, læri". Its first
  // part begins as a word of the label does.
  const begins = query.slice(0, COMPOUND_PART);
  if (!row.words.some((word) => word.startsWith(begins))) return Fit.None;
  for (let cut = COMPOUND_PART; cut <= query.length - COMPOUND_PART; cut++) {
    const head = query.slice(0, cut);
    const tail = query.slice(cut);
    const headAt = row.words.findIndex((word) => fitOf(head, word) !== Fit.None);
    const tailAt = row.words.findIndex(
      (word, at) => at !== headAt && fitOf(tail, word) !== Fit.None,
    );
    if (headAt >= 0 && tailAt >= 0) {
      for (const at of [headAt, tailAt]) if (at < row.labelWords) taken[at] = true;
      return Fit.Close;
    }
  }
  return Fit.None;
}

function rowFit(query: readonly string[], row: SearchRow, coded: boolean): RowFit | null {
  const taken: boolean[] = [];
  let matched = 0;
  let close = 0;
  let same = 0;
  for (const word of query) {
    const fit = bestFit(word, row, taken);
    if (fit === Fit.None) continue;
    matched++;
    if (fit === Fit.Close) close++;
    if (fit === Fit.Same) same++;
  }
  if (matched === 0) return null;
  let unmatched = 0;
  for (let at = 0; at < row.labelWords; at++) {
    const word = row.words[at] ?? '';
    if (!taken[at] && !JOINING_WORDS.has(word)) unmatched++;
  }
  return { row, matched, close, same, first: taken[0] === true, unmatched, coded };
}

/**
 * Rows with the same code are ordered as the code itself offers them (the latest in the
 * catalogue first); other rows by code, then catalogue order.
 */
function byCode(a: SearchRow, b: SearchRow): number {
  if (a.item.itemKey === b.item.itemKey) return b.position - a.position;
  return a.order - b.order || a.position - b.position;
}

function compare(a: RowFit, b: RowFit): number {
  return (
    b.matched - a.matched ||
    a.close - b.close ||
    Number(b.coded) - Number(a.coded) ||
    Number(b.first) - Number(a.first) ||
    b.same - a.same ||
    a.unmatched - b.unmatched ||
    byCode(a.row, b.row)
  );
}

export interface LineSuggestionOptions {
  /** Catalogue ids already coded in the study: first among rows that match as well. */
  readonly coded?: ReadonlySet<number>;
  /** At most this many rows (five unless given). */
  readonly limit?: number;
}

const NONE: ReadonlySet<number> = new Set();

/**
 * The catalogue rows that best match one of the participant's own lines ("Soðnar kartöflur",
 * "KEA skyr með jarðarberjum"), best first. The words are matched as the food search matches
 * them (folded, by a word's start, one letter off), but a row need not match every word: the
 * rows matching most of them come first, those matching without a letter off before the
 * others, then rows already coded in the study, rows with the very words of the text, rows
 * whose label has the fewest words the text leaves out, and by code. Empty when no word of
 * the text matches a row.
 */
export function suggestRows(
  items: readonly IngredientsItem[],
  text: string,
  { coded = NONE, limit = 5 }: LineSuggestionOptions = {},
): IngredientsItem[] {
  const query = foldedWords(text).filter((word) => !JOINING_WORDS.has(word));
  if (query.length === 0) return [];
  const found: RowFit[] = [];
  for (const row of searchRows(items)) {
    const fit = rowFit(query, row, coded.has(row.item.id));
    if (fit) found.push(fit);
  }
  return found
    .sort(compare)
    .slice(0, limit)
    .map((fit) => fit.row.item);
}
