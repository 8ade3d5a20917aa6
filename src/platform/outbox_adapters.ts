import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { BrowserNetworkStatus } from './browser_network_status';
import { CapacitorNetworkStatus } from './device/capacitor_network_status';
import { FilesystemOutboxStorage } from './device/filesystem_outbox_storage';
import { IndexedDbOutboxStorage, OUTBOX_DATABASE_NAME } from './indexeddb_outbox_storage';
import type { NetworkStatus } from './network_status';
import type { OutboxStorage } from './outbox_storage';

/** Whether this device has a network: the phone's own view, or the browser's. */
export function deviceNetworkStatus(): NetworkStatus {
  return Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus();
}

/**
 * The outbox's storage and network status for this device: the app's data directory on a
 * phone (photos there survive the web view's storage being cleared), IndexedDB in a browser.
 * Each account has its own outbox: one participant's files never wait behind another's.
 */
export function outboxAdapters(accountId: string): {
  storage: OutboxStorage;
  network: NetworkStatus;
} {
  const name = encodeURIComponent(accountId);
  if (Capacitor.isNativePlatform()) {
    return {
      storage: new FilesystemOutboxStorage(Filesystem, `outbox/${name}`),
      network: deviceNetworkStatus(),
    };
  }
  return {
    storage: new IndexedDbOutboxStorage(`${OUTBOX_DATABASE_NAME}-${name}`),
    network: deviceNetworkStatus(),
  };
}
