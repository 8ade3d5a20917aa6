import type { DocumentData, DocumentValue } from '../platform/document_store';
import { documentValueEquals, isMap } from '../platform/document_values';
import { DAY_SUMMARY_ENTRIES, MEAL_TYPES } from '../platform/document_schema.mjs';
import { Timestamp } from '../platform/timestamp';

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
  };
}

/** The entries a stored summary holds, by entry id. */
export function summaryEntries(summary: DocumentData | undefined): DocumentData {
  const entries = summary?.entries;
  return entries !== undefined && isMap(entries) ? entries : {};
}

/**
 * The summary with the entry's figures set (or removed, for null); null when nothing
 * changes. A summary's day is full at its limit: an entry past it is left out.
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
  if (figures !== null && known === undefined) {
    if (Object.keys(entries).length >= DAY_SUMMARY_ENTRIES) return null;
  }
  const next: Record<string, DocumentValue> = { ...entries };
  if (figures === null) delete next[entryId];
  else next[entryId] = figures;
  return {
    userId: place.userId,
    user: typeof summary?.user === 'string' && summary.user !== '' ? summary.user : place.user,
    day: place.day,
    entries: next,
  };
}
