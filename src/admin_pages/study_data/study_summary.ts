import type { DocumentSnapshot } from '../../platform/document_store';
import { studyFacts, type EntryFact, type ParticipantFact, type StudyFacts } from './study_facts';
import { decodeStudy, StudyTally, type StudyOverview } from './study_records';
import type { StudyDocuments } from './study_documents';
import { entryIntake, type EntryIntake } from './intake/entry_intake';
import { entryFlagFacts, type EntryFlagFacts } from './flags/entry_flags';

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

/** The summary of a study read whole. */
export function summariseStudy(documents: StudyDocuments): StudySummary {
  const summariser = new StudySummariser(documents.participants, documents.deleted);
  summariser.addPage(documents.entries);
  return summariser.summary();
}
