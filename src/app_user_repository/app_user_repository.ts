import type { Observable } from 'rxjs';
import type { AppUser } from './app_user';

/** The participants' summary records, for the administrator's directory. */
export interface AppUserRepository {
  /** Every participant record, by user name from Z to A, live. */
  getAppUsers(): Observable<AppUser[]>;
}
