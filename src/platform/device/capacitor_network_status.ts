import { App } from '@capacitor/app';
import { Observable } from 'rxjs';
import { BrowserNetworkStatus } from '../browser_network_status';
import type { NetworkStatus } from '../network_status';

/**
 * On a phone: the web view's own online state and events (both platforms' web views keep
 * them), and the app's return to the foreground from Capacitor.
 */
export class CapacitorNetworkStatus implements NetworkStatus {
  readonly online: Observable<boolean>;
  readonly resumed: Observable<void>;

  constructor(target: Window = window) {
    this.online = new BrowserNetworkStatus(target).online;
    this.resumed = new Observable<void>((subscriber) => {
      const listener = App.addListener('resume', () => subscriber.next());
      return () => void listener.then((handle) => handle.remove());
    });
  }
}
