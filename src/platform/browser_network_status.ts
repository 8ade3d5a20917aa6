/*
 * Turns browser events into the two streams of a network status: whether the browser is online,
 * and when the page becomes visible again.
 */
import { fromEvent, map, merge, Observable, startWith, distinctUntilChanged, filter } from 'rxjs';
import type { NetworkStatus } from './network_status';

/** The browser's own view: `navigator.onLine` with its events, and the page becoming visible. */
export class BrowserNetworkStatus implements NetworkStatus {
  readonly online: Observable<boolean>;
  readonly resumed: Observable<void>;

  constructor(target: Window = window) {
    // Starts with the known state and passes on changes only: after true, another `online` event
    // adds nothing.
    this.online = merge(
      fromEvent(target, 'online').pipe(map(() => true)),
      fromEvent(target, 'offline').pipe(map(() => false)),
    ).pipe(startWith(target.navigator.onLine), distinctUntilChanged());
    const page = target.document;
    this.resumed = fromEvent(page, 'visibilitychange').pipe(
      filter(() => page.visibilityState === 'visible'),
      map(() => undefined),
    );
  }
}
