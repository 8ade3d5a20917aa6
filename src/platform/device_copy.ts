/**
 * The device's copy of the server's documents (a cache that outlives the page), which a
 * log-out removes so that the next account on a shared device finds nothing of the last one.
 * Absent on a backend whose store lives on the device itself: that store is no copy.
 */
export interface DeviceCopy {
  /**
   * Settles true once every write made on this device has reached the server, false when
   * the device is offline or some write is still on its way after `withinMs`: those writes
   * live only in the copy, which must then stay until the account signs in here again.
   */
  writesSent(withinMs: number): Promise<boolean>;
  /** Stops the store and removes its copy from the device: the page must be loaded again. */
  remove(): Promise<void>;
}
