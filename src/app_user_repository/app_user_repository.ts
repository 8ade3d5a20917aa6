import type { Observable } from 'rxjs';
import type { AppUser } from './app_user';
import type { RecordCounter } from './participant_record';

/** The participants' summary records, for the administrator's directory. */
export interface AppUserRepository {
  /** Every participant record, by user name from Z to A, live. */
  getAppUsers(): Observable<AppUser[]>;
  /**
   * Moves the participant's counter by `change` and refreshes the record's "lastSeen" and
   * "appVersion", creating it (with `userName`) on the first save; one transaction.
   */
  updateRecords(
    accountId: string,
    counterName: RecordCounter,
    change: number,
    userName: string,
  ): Promise<void>;
}
