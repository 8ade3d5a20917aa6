import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { BrowserNetworkStatus } from './browser_network_status';
import { CapacitorNetworkStatus } from './device/capacitor_network_status';
import { FilesystemOutboxStorage } from './device/filesystem_outbox_storage';
import { IndexedDbOutboxStorage } from './indexeddb_outbox_storage';
import type { NetworkStatus } from './network_status';
import type { OutboxStorage } from './outbox_storage';

/**
 * The outbox's storage and network status for this device: the app's data directory on a
 * phone (photos there survive the web view's storage being cleared), IndexedDB in a browser.
 */
export function outboxAdapters(): { storage: OutboxStorage; network: NetworkStatus } {
  if (Capacitor.isNativePlatform()) {
    return {
      storage: new FilesystemOutboxStorage(Filesystem),
      network: new CapacitorNetworkStatus(),
    };
  }
  return { storage: new IndexedDbOutboxStorage(), network: new BrowserNetworkStatus() };
}
