import type { DocumentSnapshot } from '../../../platform/document_store';
import {
  decodeSecondCoding,
  type SecondCoding,
} from '../../../meals_repository/src/second_codings';
import type { EntryIntake } from '../intake/entry_intake';
import { codingFoods, intakeFoods, type DoubleCodedEntry } from './agreement';

/** The second codings among stored documents that read as such; the others are left. */
export function decodeSecondCodings(snapshots: readonly DocumentSnapshot[]): SecondCoding[] {
  return snapshots.flatMap((snapshot) => {
    try {
      return [decodeSecondCoding(snapshot)];
    } catch {
      return [];
    }
  });
}

/**
 * The entries coded twice, each second coding beside its entry's first: as it stood when the
 * two were settled, or the entry's coding as the intake figures read it. A second coding
 * whose entry is gone is left out.
 */
export function doubleCodedEntries(
  intakes: readonly EntryIntake[],
  seconds: readonly SecondCoding[],
): DoubleCodedEntry[] {
  const wanted = new Set(seconds.map((second) => second.entryId));
  const firsts = new Map<string, EntryIntake>();
  for (const intake of intakes) if (wanted.has(intake.entryId)) firsts.set(intake.entryId, intake);
  return seconds.flatMap((second) => {
    const intake = firsts.get(second.entryId);
    if (!intake) return [];
    const { settlement } = second;
    return [
      {
        entryId: second.entryId,
        participantId: intake.participantId,
        day: intake.day,
        first: settlement
          ? codingFoods(settlement.firstBefore, settlement.firstAfter)
          : intakeFoods(intake),
        second: codingFoods(second.itemisedBefore, second.itemisedAfter),
        settled: settlement !== null,
      },
    ];
  });
}
