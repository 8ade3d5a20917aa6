import type { Observable } from 'rxjs';
import type { AppUser } from './app_user';
import type { EntryCounts, RecordCounter } from './participant_record';

/** The first records of the directory, and whether more follow. */
export interface AppUsersPage {
  readonly appUsers: readonly AppUser[];
  readonly more: boolean;
}

/** The participants' summary records, for the administrator's directory. */
export interface AppUserRepository {
  /** Every participant record, by user name from Z to A, live. */
  getAppUsers(): Observable<AppUser[]>;
  /**
   * The first `limit` participant records by user name from Z to A, live: more of the
   * directory is read by asking again with a larger limit.
   */
  appUsersPage(limit: number): Observable<AppUsersPage>;
  /**
   * Whether the study's server has answered for the directory, live: until it has, the
   * records given are only those this device holds.
   */
  directoryAnswered(): Observable<boolean>;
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
  /**
   * Brings the participant's record to the counts of the own entries, creating it when it is
   * missing, one step of a counter a write. True when it wrote anything.
   */
  repairRecord(
    accountId: string,
    userName: string,
    counts: () => Promise<EntryCounts>,
  ): Promise<boolean>;
}
