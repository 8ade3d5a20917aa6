/** Whether the browser lets this site keep data on the device. */
export type SiteStorage = 'kept' | 'refused';

const PROBE_DATABASE = 'tavi-storage-probe';

function webStorageKept(): boolean {
  try {
    // A browser that refuses site data throws a SecurityError on reading the property.
    const storage = window.localStorage;
    storage.getItem(PROBE_DATABASE);
    return true;
  } catch {
    return false;
  }
}

function indexedDbKept(): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const request = indexedDB.open(PROBE_DATABASE, 1);
      request.onsuccess = () => {
        request.result.close();
        resolve(true);
      };
      request.onerror = () => resolve(false);
      request.onblocked = () => resolve(true);
    } catch {
      resolve(false);
    }
  });
}

/**
 * Asks the browser once for both kinds of storage the stores keep: Web Storage and IndexedDB.
 * Either refused is refused, since a cache kept on the device needs both.
 */
export async function probeSiteStorage(): Promise<SiteStorage> {
  if (typeof indexedDB === 'undefined' || !webStorageKept()) return 'refused';
  return (await indexedDbKept()) ? 'kept' : 'refused';
}
