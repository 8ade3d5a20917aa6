import { AppUser } from '../../app_user_repository/app_user';
import { AppUserEntity } from '../../app_user_repository/app_user_entity';
import { mealOfType } from '../../meals_repository/src/models/enums';
import { MealDecodeError } from '../../meals_repository/src/errors';
import { decodeCodingVersion, type CodingVersion } from '../../meals_repository/src/coding_history';
import { Meal } from '../../meals_repository/src/models/meal';
import { documentRef, type DocumentSnapshot } from '../../platform/document_store';
import { isMap } from '../../platform/document_values';
import { Timestamp } from '../../platform/timestamp';
import type { StudyDocuments } from './study_documents';

/** A stored document that could not be read, and why. */
export interface StudyProblem {
  readonly collection: 'meals' | 'user' | 'codingHistory' | 'deletedEntries';
  readonly documentId: string;
  readonly reason: string;
}

/** The study decoded by the app's own decoders; what does not decode is a problem. */
export interface StudyRecords {
  readonly participants: readonly AppUser[];
  /** Newest first. */
  readonly entries: readonly Meal[];
  /** By entry and version. */
  readonly codingHistory: readonly CodingVersion[];
  readonly problems: readonly StudyProblem[];
  /** The latest deletion first. */
  readonly deleted: readonly DeletedEntry[];
}

/** A deleted entry's copy, read: the entry as it was stored, who deleted it, and when. */
export interface DeletedEntry {
  readonly entry: Meal;
  readonly deletedBy: string | null;
  readonly deletedAt: Timestamp | null;
}

/** A `deletedEntries` document as the app reads it; fails like an entry's decoding. */
export function decodeDeletedEntry(document: DocumentSnapshot): DeletedEntry {
  const { entry, deletedBy, deletedAt } = document.data ?? {};
  if (entry === undefined || !isMap(entry)) throw new Error('"entry" is not a stored entry');
  const meal = Meal.fromSnapshot({
    id: document.id,
    ref: documentRef('meals', document.id),
    exists: true,
    data: entry,
  });
  return {
    entry: meal,
    deletedBy: typeof deletedBy === 'string' ? deletedBy : null,
    deletedAt: deletedAt instanceof Timestamp ? deletedAt : null,
  };
}

function reasonOf(error: unknown): string {
  if (error instanceof MealDecodeError) return `"${error.key}" ${error.reason}`;
  return error instanceof Error ? error.message : String(error);
}

function decodeAll<T>(
  documents: readonly DocumentSnapshot[],
  collection: StudyProblem['collection'],
  decode: (document: DocumentSnapshot) => T,
  problems: StudyProblem[],
): T[] {
  return documents.flatMap((document) => {
    try {
      return [decode(document)];
    } catch (error) {
      problems.push({ collection, documentId: document.id, reason: reasonOf(error) });
      return [];
    }
  });
}

export function decodeStudy(documents: StudyDocuments): StudyRecords {
  const problems: StudyProblem[] = [];
  const participants = decodeAll(
    documents.participants,
    'user',
    (document) => AppUser.fromEntity(AppUserEntity.fromSnapshot(document)),
    problems,
  );
  const entries = decodeAll(documents.entries, 'meals', Meal.fromSnapshot, problems);
  const codingHistory = decodeAll(
    documents.codingHistory ?? [],
    'codingHistory',
    decodeCodingVersion,
    problems,
  );
  const deleted = decodeAll(
    documents.deleted ?? [],
    'deletedEntries',
    decodeDeletedEntry,
    problems,
  );
  return { participants, entries, codingHistory, problems, deleted };
}

/** One participant's line of the overview; counts come from the entries themselves. */
export interface ParticipantProgress {
  readonly participantId: string;
  readonly userName: string;
  readonly meals: number;
  readonly exercises: number;
  /** Entries whose coding is finished (`doneEditing`). */
  readonly coded: number;
  /** Entries with at least one coded line, finished or not. */
  readonly withLines: number;
  readonly entries: number;
  readonly lastSeen: Timestamp;
}

export interface StudyTotals {
  readonly participants: number;
  readonly meals: number;
  readonly exercises: number;
  readonly coded: number;
  readonly withLines: number;
  readonly entries: number;
  readonly problems: number;
}

export interface StudyOverview {
  /** In the directory's order (user name, Z to A). */
  readonly participants: readonly ParticipantProgress[];
  readonly totals: StudyTotals;
  /** The deleted entries that had coding, the latest deletion first. */
  readonly deleted: readonly DeletedEntry[];
}

type Counts = { meals: number; exercises: number; coded: number; withLines: number };

const noCounts = (): Counts => ({ meals: 0, exercises: 0, coded: 0, withLines: 0 });

/** What the overview counts of an entry. */
export interface CountedEntry {
  readonly userId: string | null;
  readonly mealType: mealOfType | null;
  readonly doneEditing: boolean | null;
  readonly itemisedBefore: readonly unknown[] | null;
}

function countInto(count: Counts, entry: CountedEntry): void {
  if (entry.mealType === mealOfType.EXERCISE) count.exercises += 1;
  else count.meals += 1;
  if (entry.doneEditing === true) count.coded += 1;
  if ((entry.itemisedBefore ?? []).length > 0) count.withLines += 1;
}

/**
 * The overview's figures, counted one entry at a time, so a study read a page at a time is
 * counted without keeping its entries: per participant record, and totals over every entry
 * counted (with or without a record).
 */
export class StudyTally {
  private readonly all = noCounts();
  private readonly byParticipant = new Map<string, Counts>();
  private entries = 0;

  constructor(
    private readonly participants: readonly AppUser[],
    private problems = 0,
    private readonly deleted: readonly DeletedEntry[] = [],
  ) {}

  addEntry(entry: CountedEntry): void {
    this.entries += 1;
    countInto(this.all, entry);
    const key = entry.userId ?? '';
    let count = this.byParticipant.get(key);
    if (!count) {
      count = noCounts();
      this.byParticipant.set(key, count);
    }
    countInto(count, entry);
  }

  addProblems(count: number): void {
    this.problems += count;
  }

  overview(): StudyOverview {
    const participants = this.participants.map((participant) => {
      const count = this.byParticipant.get(participant.referenceId) ?? noCounts();
      return {
        participantId: participant.referenceId,
        userName: participant.email,
        ...count,
        entries: count.meals + count.exercises,
        lastSeen: participant.lastSeen,
      };
    });
    return {
      participants,
      totals: {
        participants: participants.length,
        ...this.all,
        entries: this.entries,
        problems: this.problems,
      },
      deleted: this.deleted,
    };
  }
}

/** Per participant record, and totals over every entry read (with or without a record). */
export function studyOverview(records: StudyRecords): StudyOverview {
  const tally = new StudyTally(records.participants, records.problems.length, records.deleted);
  for (const entry of records.entries) tally.addEntry(entry);
  return tally.overview();
}
