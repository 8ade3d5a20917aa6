import type { DocumentData, DocumentValue } from './document_store';
import { documentValueEquals, isMap } from './document_values';
import { DAY_SUMMARY_BYTES, DAY_SUMMARY_ENTRIES, MEAL_TYPES } from './document_schema.mjs';
import { Timestamp } from './timestamp';

/** Where each participant's day is kept as the study-data page counts it. */
export const DAY_SUMMARIES = 'daySummaries';

/** A day summary's place: whose day, which day, and the participant's user name. */
export interface SummaryPlace {
  readonly userId: string;
  readonly user: string;
  /** "yyyymmdd", the entry's "groupByDate". */
  readonly day: string;
}

/** The id of a participant's day summary. */
export const summaryId = (place: { readonly userId: string; readonly day: string }): string =>
  `${place.userId}_${place.day}`;

const DAY = /^\d{8}$/;
const TYPES: ReadonlySet<string> = new Set(MEAL_TYPES);

/** Where a stored entry is counted, or null for an entry the page cannot count. */
export function placeOf(entry: DocumentData | undefined): SummaryPlace | null {
  if (!entry) return null;
  const { userId, user, groupByDate } = entry;
  if (typeof userId !== 'string' || userId === '' || typeof groupByDate !== 'string') return null;
  if (!DAY.test(groupByDate)) return null;
  return { userId, user: typeof user === 'string' ? user : '', day: groupByDate };
}

function summaryLines(value: DocumentValue | undefined): DocumentData[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((line) => {
    if (!isMap(line)) return [];
    const { code, amount } = line;
    return [
      {
        code: typeof code === 'number' && Number.isInteger(code) ? code : 0,
        amount: typeof amount === 'string' ? amount : null,
      },
    ];
  });
}

const hasText = (value: DocumentValue | undefined) =>
  typeof value === 'string' && value.trim() !== '';

/**
 * The few fields of a stored entry the page counts, in the summary's stored form; null when
 * the entry lacks a time or a known type (the export lists such a document as a problem).
 */
export function entryFigures(entry: DocumentData | undefined): DocumentData | null {
  if (!entry || placeOf(entry) === null) return null;
  const { mealType, date, dateEntered } = entry;
  if (typeof mealType !== 'string' || !TYPES.has(mealType)) return null;
  if (!(date instanceof Timestamp) || !(dateEntered instanceof Timestamp)) return null;
  return {
    mealType,
    date,
    dateEntered,
    doneEditing: entry.doneEditing === true,
    itemisedBefore: summaryLines(entry.itemisedBefore),
    itemisedAfter: summaryLines(entry.itemisedAfter),
    afterPhoto: hasText(entry.imageURL2) || hasText(entry.imageThumbURL2),
    listedLines: Array.isArray(entry.simpleItemised) ? entry.simpleItemised.length : 0,
  };
}

/** The entries a stored summary holds, by entry id. */
export function summaryEntries(summary: DocumentData | undefined): DocumentData {
  const entries = summary?.entries;
  return entries !== undefined && isMap(entries) ? entries : {};
}

/** About how many bytes a value takes stored (a time's fields as a number's). */
function sizeOf(value: DocumentValue): number {
  if (value === null || typeof value !== 'object') return String(value).length + 2;
  if (value instanceof Timestamp) return 12;
  if (Array.isArray(value)) return value.reduce((sum, item) => sum + sizeOf(item), 2);
  let size = 2;
  for (const [key, item] of Object.entries(value)) size += key.length + 3 + sizeOf(item);
  return size;
}

/** The sizes of the entries maps made here, so a day filled entry by entry is sized once. */
const sizes = new WeakMap<DocumentData, number>();

function sizeOfEntries(entries: DocumentData): number {
  let size = sizes.get(entries);
  if (size === undefined) {
    size = sizeOf(entries);
    sizes.set(entries, size);
  }
  return size;
}

/**
 * The summary with the entry's figures set (or removed, for null); null when nothing
 * changes. A summary's day is full at its limits: an entry past them is left out.
 */
export function withEntry(
  summary: DocumentData | undefined,
  place: SummaryPlace,
  entryId: string,
  figures: DocumentData | null,
): DocumentData | null {
  const entries = summaryEntries(summary);
  const known = entries[entryId];
  if (figures === null ? known === undefined : documentValueEquals(known, figures)) return null;
  const size =
    sizeOfEntries(entries) -
    (known === undefined ? 0 : entryId.length + 3 + sizeOf(known)) +
    (figures === null ? 0 : entryId.length + 3 + sizeOf(figures));
  if (figures !== null && known === undefined) {
    if (Object.keys(entries).length >= DAY_SUMMARY_ENTRIES) return null;
  }
  if (figures !== null && size > DAY_SUMMARY_BYTES) return null;
  const next: Record<string, DocumentValue> = Object.fromEntries(
    Object.entries(entries).filter(([id]) => id !== entryId),
  );
  if (figures !== null) next[entryId] = figures;
  sizes.set(next, size);
  return {
    userId: place.userId,
    user: typeof summary?.user === 'string' && summary.user !== '' ? summary.user : place.user,
    day: place.day,
    entries: next,
  };
}
