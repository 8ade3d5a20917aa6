import type { DocumentData, DocumentStore } from '../platform/document_store';
import type { PackageInfo } from '../platform/package_info';
import { Timestamp } from '../platform/timestamp';

/** The counter of a participant's record that an entry form moves. */
export type RecordCounter = 'meals' | 'exercises';

/**
 * Adds `change` to the participant's counter in one transaction and refreshes "lastSeen"
 * and "appVersion"; creates the record (with `userName` as "email") on the first save.
 * A deletion of a participant without a record leaves it without one.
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
        lastSeen: Timestamp.now(),
        // Never below 0, which the rules refuse (a count the record missed).
        [counterName]: Math.max(0, current + change),
        appVersion: version,
      };
      transaction.update(ref, update);
      return;
    }
    if (change < 0) return;
    transaction.set(ref, {
      lastSeen: Timestamp.now(),
      email: userName,
      meals: counterName === 'meals' ? change : 0,
      exercises: counterName === 'meals' ? 0 : change,
      appVersion: version,
      roles: { participant: true },
    });
  });
}
