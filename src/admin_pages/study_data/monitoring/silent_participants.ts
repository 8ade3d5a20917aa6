import type { StudyFacts } from '../study_facts';
import { savedMs } from './participant_entries';

const NEVER = Number.MIN_SAFE_INTEGER;

export interface SilentParticipant {
  readonly participantId: string;
  readonly userName: string;
  /** When the newest entry was saved; null when there is none. */
  readonly lastSavedMs: number | null;
}

/**
 * Participants who saved no entry in the last `hours` hours, longest silent first (those
 * who never saved one at the very top).
 */
export function silentParticipants(
  facts: StudyFacts,
  nowMs: number,
  hours: number,
): SilentParticipant[] {
  const newest = new Map<string, number>();
  for (const entry of facts.entries) {
    const saved = savedMs(entry);
    if (saved > (newest.get(entry.participantId) ?? -Infinity)) {
      newest.set(entry.participantId, saved);
    }
  }
  const since = nowMs - hours * 3_600_000;
  return facts.participants
    .map((p) => ({ ...p, lastSavedMs: newest.get(p.participantId) ?? null }))
    .filter((p) => p.lastSavedMs === null || p.lastSavedMs < since)
    .sort((a, b) => (a.lastSavedMs ?? NEVER) - (b.lastSavedMs ?? NEVER));
}
