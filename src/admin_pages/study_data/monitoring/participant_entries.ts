import type { EntryFact, StudyFacts } from '../study_facts';

/** Each participant's entries, in the order the facts list them. */
export function entriesByParticipant(facts: StudyFacts): ReadonlyMap<string, readonly EntryFact[]> {
  const groups = new Map<string, EntryFact[]>();
  for (const entry of facts.entries) {
    const group = groups.get(entry.participantId);
    if (group) group.push(entry);
    else groups.set(entry.participantId, [entry]);
  }
  return groups;
}

/** When an entry was saved: its first save, or else when it was eaten. */
export const savedMs = (entry: EntryFact): number => entry.enteredMs ?? entry.dateMs;
