import { mealOfType, mealOfTypeMembers } from '../../../meals_repository/src/models/enums';
import type { EntryFact, StudyFacts } from '../study_facts';
import { entriesByParticipant } from './participant_entries';
import { localDay } from './study_days';

/** A day of a participant's row: one mark per entry, in the meal types' order. */
export type DayMarks = readonly mealOfType[];

export interface AdherenceRow {
  readonly participantId: string;
  readonly userName: string;
  /** The day of the row's first cell; null when it has none (no entry, no study start). */
  readonly firstDay: number | null;
  /** From the first day through today (or a later entry's day). */
  readonly cells: readonly DayMarks[];
  readonly entries: number;
  /** When the newest entry was eaten or done. */
  readonly lastEntryMs: number | null;
  /** Days before today without any entry. */
  readonly gaps: number;
}

export interface AdherenceGrid {
  readonly rows: readonly AdherenceRow[];
  /** The longest row's number of cells. */
  readonly columns: number;
  readonly today: number;
}

const TYPE_ORDER = new Map(mealOfTypeMembers.map((type, index) => [type, index]));
const byType = (a: mealOfType, b: mealOfType) =>
  (TYPE_ORDER.get(a) ?? 0) - (TYPE_ORDER.get(b) ?? 0);

function row(
  participantId: string,
  userName: string,
  entries: readonly EntryFact[],
  studyStart: number | null,
  today: number,
): AdherenceRow {
  let firstEntry = Infinity;
  let lastEntryMs: number | null = null;
  for (const entry of entries) {
    firstEntry = Math.min(firstEntry, entry.dateMs);
    if (lastEntryMs === null || entry.dateMs > lastEntryMs) lastEntryMs = entry.dateMs;
  }
  const firstDay = studyStart ?? (lastEntryMs === null ? null : localDay(firstEntry));
  if (firstDay === null) {
    return { participantId, userName, firstDay, cells: [], entries: 0, lastEntryMs, gaps: 0 };
  }
  const lastDay = Math.max(today, lastEntryMs === null ? today : localDay(lastEntryMs));
  const cells: mealOfType[][] = Array.from(
    { length: Math.max(0, lastDay - firstDay + 1) },
    () => [],
  );
  for (const entry of entries) cells[localDay(entry.dateMs) - firstDay]?.push(entry.mealType);
  let gaps = 0;
  cells.forEach((marks, index) => {
    if (marks.length > 1) marks.sort(byType);
    else if (marks.length === 0 && firstDay + index < today) gaps += 1;
  });
  return { participantId, userName, firstDay, cells, entries: entries.length, lastEntryMs, gaps };
}

/**
 * One row per participant, one cell per study day: from the study's start day when the team
 * set one (earlier entries are left out of the cells), else from the participant's first entry.
 */
export function adherenceGrid(
  facts: StudyFacts,
  options: { readonly nowMs: number; readonly studyStart: number | null },
): AdherenceGrid {
  const today = localDay(options.nowMs);
  const groups = entriesByParticipant(facts);
  const rows = facts.participants.map((participant) =>
    row(
      participant.participantId,
      participant.userName,
      groups.get(participant.participantId) ?? [],
      options.studyStart,
      today,
    ),
  );
  return { rows, columns: rows.reduce((most, r) => Math.max(most, r.cells.length), 0), today };
}

export type SortKey = 'directory' | 'lastEntry' | 'entries' | 'gaps';

export interface SortOrder {
  readonly key: SortKey;
  readonly descending: boolean;
}

const SORT_VALUES: Record<SortKey, (row: AdherenceRow, index: number) => number> = {
  directory: (_, index) => index,
  lastEntry: (r) => r.lastEntryMs ?? -Infinity,
  entries: (r) => r.entries,
  gaps: (r) => r.gaps,
};

/** The rows by the chosen figure; equal figures keep the directory's order. */
export function sortRows(rows: readonly AdherenceRow[], order: SortOrder): AdherenceRow[] {
  const value = SORT_VALUES[order.key];
  const sign = order.descending ? -1 : 1;
  return rows
    .map((r, index) => ({ r, index, v: value(r, index) }))
    .sort((a, b) => (a.v === b.v ? a.index - b.index : a.v < b.v ? -sign : sign))
    .map(({ r }) => r);
}
