import type { DocumentData, DocumentStore } from '../platform/document_store';
import type { PackageInfo } from '../platform/package_info';
import { serverTime, type Timestamp } from '../platform/timestamp';

/** The counter of a participant's record that an entry form moves. */
export type RecordCounter = 'meals' | 'exercises';

/**
 * Adds `change` to the participant's counter in one transaction and refreshes "lastSeen"
 * (to the store's time) and "appVersion"; creates the record (with `userName` as "email") on
 * the first save. A deletion of a participant without a record leaves it without one.
 */
export async function writeParticipantRecord(
  documents: DocumentStore,
  packageInfo: PackageInfo,
  accountId: string,
  counterName: RecordCounter,
  change: number,
  userName: string,
): Promise<void> {
  const ref = documents.doc(documents.collection('user'), accountId);
  await documents.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    const { version } = await packageInfo.read();
    if (snapshot.exists) {
      const current = snapshot.data?.[counterName];
      if (typeof current !== 'number' || !Number.isInteger(current)) {
        throw new Error(`The record of ${accountId} has no counter "${counterName}"`);
      }
      const update: DocumentData = {
        lastSeen: serverTime(),
        // Never below 0, which the rules refuse (a count the record missed).
        [counterName]: Math.max(0, current + change),
        appVersion: version,
      };
      transaction.update(ref, update);
      return;
    }
    if (change < 0) return;
    transaction.set(ref, {
      lastSeen: serverTime(),
      email: userName,
      meals: counterName === 'meals' ? change : 0,
      exercises: counterName === 'meals' ? 0 : change,
      appVersion: version,
      roles: { participant: true },
    });
  });
}

/** How many entries of each kind a participant has. */
export interface EntryCounts {
  readonly meals: number;
  readonly exercises: number;
}

/**
 * Creates the participant's record when it is missing, with the counts of the own entries
 * (for a first save whose record write did not get through); a participant without entries
 * gets none yet. A record that exists is left
 * as it is, so nothing is counted twice. The rules let a counter start at 0 or 1 and move by
 * one a write: the record starts there and is counted up one step at a time. True when it
 * created the record.
 */
export async function ensureParticipantRecord(
  documents: DocumentStore,
  packageInfo: PackageInfo,
  accountId: string,
  userName: string,
  counts: () => Promise<EntryCounts>,
): Promise<boolean> {
  const ref = documents.doc(documents.collection('user'), accountId);
  if ((await documents.get(ref)).exists) return false;
  const target = await counts();
  // Without entries there is nothing to repair: the first save creates it.
  if (target.meals + target.exercises === 0) return false;
  const { version } = await packageInfo.read();
  const created = await documents.runTransaction(async (transaction) => {
    if ((await transaction.get(ref)).exists) return false;
    transaction.set(ref, {
      lastSeen: serverTime(),
      email: userName,
      meals: Math.min(1, target.meals),
      exercises: Math.min(1, target.exercises),
      appVersion: version,
      roles: { participant: true },
    });
    return true;
  });
  if (!created) return false;
  for (const counter of ['meals', 'exercises'] as const) {
    for (let n = Math.min(1, target[counter]); n < target[counter]; n++) {
      await writeParticipantRecord(documents, packageInfo, accountId, counter, 1, userName);
    }
  }
  return true;
}

/**
 * Sets when the participant was last seen, in the participant's own record (which must
 * exist): the sample study's participants, who used the app days ago, write it so.
 */
export async function writeLastSeen(
  documents: DocumentStore,
  accountId: string,
  at: Timestamp,
): Promise<void> {
  await documents.update(documents.doc(documents.collection('user'), accountId), {
    lastSeen: at,
  });
}
