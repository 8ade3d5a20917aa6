import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { broadcastWindowChannel } from './broadcast_window_channel';
import { BrowserNetworkStatus } from './browser_network_status';
import { CapacitorNetworkStatus } from './device/capacitor_network_status';
import { FilesystemOutboxStorage } from './device/filesystem_outbox_storage';
import { IndexedDbOutboxStorage, OUTBOX_DATABASE_NAME } from './indexeddb_outbox_storage';
import type { NetworkStatus } from './network_status';
import type { OutboxStorage } from './outbox_storage';
import { soleSenderLock, type SenderLock } from './sender_lock';
import { loneWindowChannel, type WindowChannel } from './window_channel';
import { webSenderLock } from './web_sender_lock';

/** Whether this device has a network: the phone's own view, or the browser's. */
export function deviceNetworkStatus(): NetworkStatus {
  return Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus();
}

/**
 * The outbox's storage and network status for this device: the app's data directory on a
 * phone (photos there survive the web view's storage being cleared), IndexedDB in a browser.
 * Each account has its own outbox: one participant's files never wait behind another's. A
 * browser's tabs share an account's outbox: a Web Lock of the account's name picks the one
 * that sends, and a broadcast channel of that name tells the others of its changes. A phone
 * runs one web view, which sends.
 */
export function outboxAdapters<M>(accountId: string): {
  storage: OutboxStorage;
  network: NetworkStatus;
  lock: SenderLock;
  peers: WindowChannel<M>;
} {
  const name = encodeURIComponent(accountId);
  if (Capacitor.isNativePlatform()) {
    return {
      storage: new FilesystemOutboxStorage(Filesystem, `outbox/${name}`),
      network: deviceNetworkStatus(),
      lock: soleSenderLock,
      peers: loneWindowChannel(),
    };
  }
  const shared = `${OUTBOX_DATABASE_NAME}-${name}`;
  return {
    storage: new IndexedDbOutboxStorage(shared),
    network: deviceNetworkStatus(),
    lock: webSenderLock(`${shared}-sender`),
    peers: broadcastWindowChannel(`${shared}-changes`),
  };
}
