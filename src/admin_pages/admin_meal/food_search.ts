import type { IngredientsItem } from '../models/ingredients_item';

/** Icelandic letters as they are typed on a keyboard without them. */
const SPELT_OUT: Readonly<Record<string, string>> = { ð: 'd', þ: 'th', æ: 'ae', ø: 'o' };

/**
 * A text for matching: lower case, accents dropped, Icelandic letters spelt out
 * ("Kjúklingur" → "kjuklingur", "Þorskur soðinn" → "thorskur sodinn").
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[ðþæø]/g, (letter) => SPELT_OUT[letter] ?? letter);
}

/** The words of a text, folded: runs of letters and digits ("Bjór, 5%" → "bjor", "5"). */
export function foldedWords(text: string): string[] {
  return foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/**
 * Other names a food goes by, for a label word (folded) the catalogue uses: a label with the
 * word is also found by them.
 */
const OTHER_NAMES: Readonly<Record<string, readonly string[]>> = {
  spergilkal: ['brokkoli'],
  pitsa: ['pizza'],
  agurka: ['gurka'],
  agurkur: ['gurkur'],
  kjuklingur: ['kjuklingabringa'],
};

/** Query words shorter than this match exactly only. */
const CLOSE_MATCH_LENGTH = 4;

/**
 * The numeric value by which suggestions are ordered; the one code that is not a whole
 * number ("382/596") counts by its leading number.
 */
export function codeOrder(itemKey: string): number {
  const value = Number.parseInt(itemKey, 10);
  return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
}

/** How a query word matches a label word: by the word's start, or one letter off it. */
export type WordMatch = 'start' | 'close';

/**
 * Whether the query word starts the label word (`'start'`), or does so but for one letter
 * wrong, missing or extra, or two neighbours swapped (`'close'`, for query words of four
 * letters or more); null otherwise. Both words folded.
 */
export function matchWord(query: string, word: string): WordMatch | null {
  let at = 0;
  while (at < query.length && at < word.length && query[at] === word[at]) at++;
  if (at === query.length) return 'start';
  if (query.length < CLOSE_MATCH_LENGTH) return null;
  // The one edit is at the first difference; the rest of the query must then start the
  // rest of the word.
  const restStarts = (queryFrom: number, wordFrom: number) =>
    word.startsWith(query.slice(queryFrom), wordFrom);
  const wrong = at < word.length && restStarts(at + 1, at + 1);
  const extra = restStarts(at + 1, at);
  const missing = at < word.length && restStarts(at, at + 1);
  const swapped =
    at + 1 < query.length &&
    query[at] === word[at + 1] &&
    query[at + 1] === word[at] &&
    restStarts(at + 2, at + 2);
  return wrong || extra || missing || swapped ? 'close' : null;
}

/** A catalogue row prepared for the search: its label's words with their other names. */
export interface SearchRow {
  readonly item: IngredientsItem;
  /** The label's words, then the other names they go by. */
  readonly words: readonly string[];
  /** How many of `words` are the label's own. */
  readonly labelWords: number;
  readonly order: number;
  /** The row's place in the catalogue. */
  readonly position: number;
}

const prepared = new WeakMap<readonly IngredientsItem[], readonly SearchRow[]>();

/** The catalogue's rows for the search, made once per catalogue copy. */
export function searchRows(items: readonly IngredientsItem[]): readonly SearchRow[] {
  let rows = prepared.get(items);
  if (rows === undefined) {
    rows = items.map((item, position) => {
      const words = foldedWords(item.itemLabel);
      const others = words.flatMap((word) => OTHER_NAMES[word] ?? []);
      return {
        item,
        words: [...words, ...others],
        labelWords: words.length,
        order: codeOrder(item.itemKey),
        position,
      };
    });
    prepared.set(items, rows);
  }
  return rows;
}

/**
 * How the row matches all the query words: 'start' when every word starts a label word,
 * 'close' when one or more only comes close; null when a word matches none.
 */
function matchRow(row: SearchRow, query: readonly string[]): WordMatch | null {
  let match: WordMatch = 'start';
  for (const queryWord of query) {
    let best: WordMatch | null = null;
    for (const word of row.words) {
      const found = matchWord(queryWord, word);
      if (found === 'start') {
        best = found;
        break;
      }
      best ??= found;
    }
    if (best === null) return null;
    if (best === 'close') match = 'close';
  }
  return match;
}

export interface FoodSearchOptions {
  /** Catalogue ids already coded in the study: listed first among equal matches. */
  readonly coded?: ReadonlySet<number>;
  /** At most this many suggestions (five unless given). */
  readonly limit?: number;
}

const NONE: ReadonlySet<number> = new Set();

/**
 * Suggestions for a typed text: the rows in whose label every word of the text starts a word
 * (ignoring case and accents), or comes within one letter of doing so. Rows whose words all
 * start come first; then rows already coded; then by ascending code (equal codes keep
 * catalogue order).
 */
export function searchFoods(
  items: readonly IngredientsItem[],
  typed: string,
  { coded = NONE, limit = 5 }: FoodSearchOptions = {},
): IngredientsItem[] {
  const query = foldedWords(typed);
  if (query.length === 0) return [];
  const found: { row: SearchRow; rank: number }[] = [];
  for (const row of searchRows(items)) {
    const match = matchRow(row, query);
    if (match === null) continue;
    found.push({ row, rank: (match === 'close' ? 2 : 0) + (coded.has(row.item.id) ? 0 : 1) });
  }
  return found
    .sort((a, b) => a.rank - b.rank || a.row.order - b.row.order)
    .slice(0, limit)
    .map(({ row }) => row.item);
}
