import type { DocumentData, DocumentRef, DocumentStore } from '../platform/document_store';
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

/** How often the entries are counted again when they changed while the record was repaired. */
const REPAIR_ROUNDS = 3;

/**
 * Brings the participant's record to the counts of the own entries: a save made offline, or
 * a deletion, whose record write did not get through leaves it behind. Creates the record
 * when it is missing and there are entries; then steps each counter towards its count, one
 * transaction a step (the rules let a counter start at 0 or 1 and move by one a write), each
 * from the value stored then, so that another device repairing at the same time or a save
 * counting meanwhile never takes it past the count. The entries are counted again after
 * each round, for those saved or deleted meanwhile. True when it wrote anything.
 */
export async function repairParticipantRecord(
  documents: DocumentStore,
  packageInfo: PackageInfo,
  accountId: string,
  userName: string,
  counts: () => Promise<EntryCounts>,
): Promise<boolean> {
  const ref = documents.doc(documents.collection('user'), accountId);
  let wrote = false;
  for (let round = 0; round < REPAIR_ROUNDS; round++) {
    const target = await counts();
    let steps = (await createRecord(documents, packageInfo, ref, userName, target)) ? 1 : 0;
    for (const counter of ['meals', 'exercises'] as const) {
      while (await stepCounter(documents, ref, counter, target[counter])) steps += 1;
    }
    if (steps === 0) return wrote;
    wrote = true;
  }
  return wrote;
}

/** Creates a missing record of a participant with entries, its counters where they may start. */
async function createRecord(
  documents: DocumentStore,
  packageInfo: PackageInfo,
  ref: DocumentRef,
  userName: string,
  target: EntryCounts,
): Promise<boolean> {
  if ((await documents.get(ref)).exists) return false;
  // Without entries there is nothing to repair: the first save creates it.
  if (target.meals + target.exercises === 0) return false;
  const { version } = await packageInfo.read();
  return documents.runTransaction(async (transaction) => {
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
}

/** Moves the stored counter one step towards `wanted`; false when it stands there (or there is no record). */
function stepCounter(
  documents: DocumentStore,
  ref: DocumentRef,
  counter: RecordCounter,
  wanted: number,
): Promise<boolean> {
  return documents.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists) return false;
    const current = snapshot.data?.[counter];
    if (typeof current !== 'number' || !Number.isInteger(current)) {
      throw new Error(`The record of ${ref.id} has no counter "${counter}"`);
    }
    if (current === wanted) return false;
    transaction.update(ref, { [counter]: current + Math.sign(wanted - current) });
    return true;
  });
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
