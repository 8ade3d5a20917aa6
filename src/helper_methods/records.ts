import type { DocumentStore } from '../platform/document_store';
import type { PackageInfo } from '../platform/package_info';
import {
  writeParticipantRecord,
  type RecordCounter,
} from '../app_user_repository/participant_record';

export type { RecordCounter } from '../app_user_repository/participant_record';

/** What the record writer needs of the platform. */
export interface RecordServices {
  readonly documents: DocumentStore;
  readonly packageInfo: PackageInfo;
}

/** The participant's summary record: the `user` document the entry forms keep up to date. */
export const recordHelpers = {
  /** The participant-record writer of the app-user repository, over these services. */
  updateRecords(
    services: RecordServices,
    accountId: string,
    counterName: RecordCounter,
    change: number,
    userName: string,
  ): Promise<void> {
    const { documents, packageInfo } = services;
    return writeParticipantRecord(documents, packageInfo, accountId, counterName, change, userName);
  },
};
