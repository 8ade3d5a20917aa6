import type { DocumentSnapshot, DocumentValue } from '../../platform/document_store';
import { isMap } from '../../platform/document_values';
import { Timestamp } from '../../platform/timestamp';
import { summaryEntries } from '../../platform/day_summaries';
import { mealOfType, mealOfTypeMembers } from '../../meals_repository/src/models/enums';
import { Itemised } from '../../meals_repository/src/models/line_items';
import { studyFacts, type EntryFact, type ParticipantFact, type StudyFacts } from './study_facts';
import { sortedDescending } from './study_order';
import { decodeStudy, StudyTally, type StudyOverview } from './study_records';
import type { StudyDocuments } from './study_documents';
import { entryIntake, type EntryIntake } from './intake/entry_intake';
import { entryFlagFacts, flagFacts, type EntryFlagFacts } from './flags/entry_flags';

/** What the study-data page shows: the overview's counts and the monitoring's compact facts. */
export interface StudySummary {
  readonly overview: StudyOverview;
  readonly facts: StudyFacts;
  /** Each entry's grams eaten per coded line, for the intake table. */
  readonly intake: readonly EntryIntake[];
  /** Each entry's own flags and grams eaten, for the quality flags. */
  readonly flags: readonly EntryFlagFacts[];
}

/**
 * The study reduced to its summary as its entries are read, a page at a time: a page is
 * decoded, counted and projected to its facts, and then let go.
 */
export class StudySummariser {
  private readonly tally: StudyTally;
  private readonly participants: readonly ParticipantFact[];
  private readonly entries: EntryFact[] = [];
  private readonly intake: EntryIntake[] = [];
  private readonly flags: EntryFlagFacts[] = [];

  /**
   * `participants`: the participant records, in the directory's order; `deleted`: the copies
   * of deleted entries, the latest deletion first.
   */
  constructor(
    participants: readonly DocumentSnapshot[],
    deleted: readonly DocumentSnapshot[] = [],
  ) {
    const records = decodeStudy({ participants, entries: [], deleted });
    this.tally = new StudyTally(records.participants, records.problems.length, records.deleted);
    this.participants = studyFacts({ participants, entries: [] }).participants;
  }

  addPage(entries: readonly DocumentSnapshot[]): void {
    const records = decodeStudy({ participants: [], entries });
    for (const entry of records.entries) {
      this.tally.addEntry(entry);
      const intake = entryIntake(entry);
      if (intake) this.intake.push(intake);
      const flags = entryFlagFacts(entry);
      if (flags) this.flags.push(flags);
    }
    this.tally.addProblems(records.problems.length);
    for (const fact of studyFacts({ participants: [], entries }).entries) this.entries.push(fact);
  }

  summary(): StudySummary {
    return {
      overview: this.tally.overview(),
      facts: { participants: this.participants, entries: this.entries },
      intake: this.intake,
      flags: this.flags,
    };
  }
}

const TYPES: ReadonlySet<string> = new Set(mealOfTypeMembers);

/** The summary of a study read whole. */
export function summariseStudy(documents: StudyDocuments): StudySummary {
  const summariser = new StudySummariser(documents.participants, documents.deleted);
  summariser.addPage(documents.entries);
  return summariser.summary();
}

function storedLines(value: DocumentValue | undefined): Itemised[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((line) =>
    isMap(line) && typeof line.code === 'number'
      ? [new Itemised(line.code, null, typeof line.amount === 'string' ? line.amount : null)]
      : [],
  );
}

/**
 * The summary from the participants' day summaries, one document per participant and day
 * instead of every entry: `storedEntries`, the entries stored, tells how many the summaries
 * do not count (the export lists them as problems).
 */
export function summariseDays(
  participants: readonly DocumentSnapshot[],
  days: readonly DocumentSnapshot[],
  deleted: readonly DocumentSnapshot[],
  storedEntries: number,
): StudySummary {
  const directory = sortedDescending(participants, 'email');
  const records = decodeStudy({ participants: directory, entries: [], deleted });
  const tally = new StudyTally(records.participants, records.problems.length, records.deleted);
  const entries: EntryFact[] = [];
  const intake: EntryIntake[] = [];
  const flags: EntryFlagFacts[] = [];
  let counted = 0;
  for (const day of days) {
    const { userId, user, day: groupByDate } = day.data ?? {};
    if (typeof userId !== 'string' || typeof groupByDate !== 'string') continue;
    for (const [entryId, figures] of Object.entries(summaryEntries(day.data))) {
      if (!isMap(figures)) continue;
      const { mealType, date, dateEntered } = figures;
      if (typeof mealType !== 'string' || !TYPES.has(mealType) || !(date instanceof Timestamp))
        continue;
      const itemisedBefore = storedLines(figures.itemisedBefore);
      const itemisedAfter = storedLines(figures.itemisedAfter);
      const doneEditing = figures.doneEditing === true;
      const type = mealType as mealOfType;
      counted += 1;
      tally.addEntry({ userId, mealType: type, doneEditing, itemisedBefore });
      entries.push({
        participantId: userId,
        mealType: type,
        dateMs: date.toMillis(),
        enteredMs: dateEntered instanceof Timestamp ? dateEntered.toMillis() : null,
        coding: doneEditing
          ? 'done'
          : itemisedBefore.length > 0 || itemisedAfter.length > 0
            ? 'coded'
            : 'none',
      });
      const own = entryIntake({
        userId,
        referenceId: entryId,
        user: typeof user === 'string' ? user : null,
        groupByDate,
        doneEditing,
        itemisedBefore,
        itemisedAfter,
      });
      if (own) intake.push(own);
      const flagged = flagFacts({
        referenceId: entryId,
        userId,
        user: typeof user === 'string' ? user : null,
        mealType: type,
        groupByDate,
        date,
        dateEntered: dateEntered instanceof Timestamp ? dateEntered : null,
        doneEditing,
        itemisedBefore,
        itemisedAfter,
        hasAfterPhoto: figures.afterPhoto === true,
        listedLines: typeof figures.listedLines === 'number' ? figures.listedLines : 0,
      });
      if (flagged) flags.push(flagged);
    }
  }
  tally.addProblems(Math.max(0, storedEntries - counted));
  return {
    overview: tally.overview(),
    facts: {
      participants: studyFacts({ participants: directory, entries: [] }).participants,
      entries,
    },
    intake,
    flags,
  };
}
