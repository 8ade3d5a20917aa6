import type { Observable } from 'rxjs';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  DocumentValue,
  Query,
} from '../platform/document_store';
import { documentValueEquals } from '../platform/document_values';
import {
  DAY_SUMMARIES,
  entryFigures,
  placeOf,
  summaryEntries,
  summaryId,
} from '../platform/day_summaries';
import { syncEntrySummary } from '../platform/summarising_store';

/** A summary's place in the form of an entry stored there, for the day an entry leaves. */
function placeAsEntry(
  summaries: readonly DocumentSnapshot[],
  id: string,
): DocumentData | undefined {
  const data = summaries.find((summary) => summary.id === id)?.data;
  if (!data) return undefined;
  const { userId = null, user = null, day = null } = data;
  return { userId, user, groupByDate: day };
}

/** How often a participant's summaries are compared with the entries again after a repair wrote. */
const REPAIR_ROUNDS = 3;

/**
 * The participants' day summaries: the whole study's for the study-data page, and the repair
 * of a participant's own from the own entries.
 */
export class DaySummaryRepository {
  constructor(private readonly store: DocumentStore) {}

  private all(): Query {
    return { collection: this.store.collection(DAY_SUMMARIES) };
  }

  /** Every participant's days, live; administrators only. */
  watchStudy(): Observable<DocumentSnapshot[]> {
    return this.store.watch(this.all());
  }

  /** Every participant's days, read once; administrators only. */
  readStudy(): Promise<DocumentSnapshot[]> {
    return this.store.query(this.all());
  }

  /**
   * Brings the participant's summaries to the own entries: a save, coding or deletion whose
   * summary write did not get through (made offline, or the app closed before) leaves one
   * behind. Each entry that differs is brought in a request of its own, from what is stored
   * then, so that a save or another device's repair meanwhile is never undone; the entries are
   * compared again after a round that wrote. True when it wrote anything.
   */
  async repair(userId: string): Promise<boolean> {
    const meals = this.store.collection('meals');
    let wrote = false;
    for (let round = 0; round < REPAIR_ROUNDS; round++) {
      const [entries, summaries] = await Promise.all([
        this.store.query({ collection: meals, where: { fieldPath: 'userId', value: userId } }),
        this.store.query({ ...this.all(), where: { fieldPath: 'userId', value: userId } }),
      ]);
      const held = new Map<string, { summary: string; figures: DocumentValue }>();
      for (const summary of summaries) {
        for (const [entryId, figures] of Object.entries(summaryEntries(summary.data)))
          held.set(entryId, { summary: summary.id, figures });
      }
      let steps = 0;
      for (const entry of entries) {
        const known = held.get(entry.id);
        held.delete(entry.id);
        const place = placeOf(entry.data);
        const figures = entryFigures(entry.data);
        const right =
          place === null || figures === null
            ? known === undefined
            : known !== undefined &&
              known.summary === summaryId(place) &&
              documentValueEquals(known.figures, figures);
        if (right) continue;
        const from = known && placeAsEntry(summaries, known.summary);
        if (await syncEntrySummary(this.store, entry.ref, from)) steps += 1;
      }
      // Figures of entries that no longer exist.
      for (const [entryId, { summary }] of held) {
        const from = placeAsEntry(summaries, summary);
        if (await syncEntrySummary(this.store, this.store.doc(meals, entryId), from)) steps += 1;
      }
      if (steps === 0) return wrote;
      wrote = true;
    }
    return wrote;
  }
}
