import type { Observable } from 'rxjs';

/** Whether the device has a network, and the moments worth trying to reach the servers. */
export interface NetworkStatus {
  /** The current state first, then every change. */
  readonly online: Observable<boolean>;
  /** The app came back to the foreground (a good moment to try again). */
  readonly resumed: Observable<void>;
}
