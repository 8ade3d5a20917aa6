import type { CodingStage, StudyFacts } from '../study_facts';

export type CodingCounts = Readonly<Record<CodingStage, number>>;

export interface ParticipantCoding {
  readonly participantId: string;
  readonly userName: string;
  readonly counts: CodingCounts;
}

export interface CodingProgress {
  /** Every entry read, with or without a participant record. */
  readonly study: CodingCounts;
  readonly participants: readonly ParticipantCoding[];
}

/** Entries done, coded but not done, and not coded: for the study and per participant. */
export function codingProgress(facts: StudyFacts): CodingProgress {
  const study = { done: 0, coded: 0, none: 0 };
  const counts = new Map(
    facts.participants.map((p) => [p.participantId, { done: 0, coded: 0, none: 0 }]),
  );
  for (const entry of facts.entries) {
    study[entry.coding] += 1;
    const own = counts.get(entry.participantId);
    if (own) own[entry.coding] += 1;
  }
  return {
    study,
    participants: facts.participants.map((p) => ({
      participantId: p.participantId,
      userName: p.userName,
      counts: counts.get(p.participantId) ?? { done: 0, coded: 0, none: 0 },
    })),
  };
}
