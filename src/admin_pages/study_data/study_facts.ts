import { mealOfType, mealOfTypeMembers } from '../../meals_repository/src/models/enums';
import type { DocumentData, DocumentSnapshot } from '../../platform/document_store';
import { Timestamp } from '../../platform/timestamp';
import type { StudyDocuments } from './study_documents';

/** How far an entry's coding has come. */
export type CodingStage = 'done' | 'coded' | 'none';

/** The few fields of an entry that the monitoring charts need. */
export interface EntryFact {
  readonly participantId: string;
  readonly mealType: mealOfType;
  /** When it was eaten or done (ms since the epoch). */
  readonly dateMs: number;
  /** When it was first saved; null when the document has no such time. */
  readonly enteredMs: number | null;
  readonly coding: CodingStage;
}

export interface ParticipantFact {
  readonly participantId: string;
  readonly userName: string;
}

/** The study as counts and dates: what the monitoring reads instead of whole entries. */
export interface StudyFacts {
  /** In the directory's order. */
  readonly participants: readonly ParticipantFact[];
  readonly entries: readonly EntryFact[];
}

const TYPES: ReadonlySet<string> = new Set(mealOfTypeMembers);

const millisOf = (value: unknown): number | null =>
  value instanceof Timestamp ? value.toMillis() : null;

const hasLines = (value: unknown): boolean => Array.isArray(value) && value.length > 0;

function codingOf(data: DocumentData): CodingStage {
  if (data.doneEditing === true) return 'done';
  return hasLines(data.itemisedBefore) || hasLines(data.itemisedAfter) ? 'coded' : 'none';
}

function entryFact(document: DocumentSnapshot): EntryFact | null {
  const data = document.data;
  if (!data) return null;
  const dateMs = millisOf(data.date);
  const { userId, mealType } = data;
  if (dateMs === null || typeof userId !== 'string' || typeof mealType !== 'string') return null;
  if (!TYPES.has(mealType)) return null;
  return {
    participantId: userId,
    mealType: mealType as mealOfType,
    dateMs,
    enteredMs: millisOf(data.dateEntered),
    coding: codingOf(data),
  };
}

/**
 * The compact projection of the stored study, read field by field without decoding whole
 * entries; a document lacking a date, participant or known type is left out (the overview
 * reports it as a problem).
 */
export function studyFacts(documents: StudyDocuments): StudyFacts {
  const participants: ParticipantFact[] = [];
  for (const document of documents.participants) {
    const email = document.data?.email;
    if (typeof email === 'string')
      participants.push({ participantId: document.id, userName: email });
  }
  const entries: EntryFact[] = [];
  for (const document of documents.entries) {
    const fact = entryFact(document);
    if (fact) entries.push(fact);
  }
  return { participants, entries };
}
