/*
 * Reads out all that the page's origin keeps in IndexedDB and localStorage, so that a test can
 * search it as text. The whole reading happens inside the page, and plain strings come back.
 */
import type { Page } from './fixtures';

/** What the page's storage holds: the IndexedDB databases with their records as text, and localStorage. */
interface DeviceStorage {
  databases: string[];
  /** Every record of every database, as JSON (bytes show as {}). */
  records: string;
  local: Record<string, string>;
}

export function deviceStorage(page: Page): Promise<DeviceStorage> {
  return page.evaluate(async () => {
    const databases = (await indexedDB.databases()).map((info) => info.name ?? '');
    const records: string[] = [];
    for (const name of databases) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps the one it has, so no upgrade runs.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        records.push(JSON.stringify(all));
      }
      // A connection left open could block the page from later upgrading or deleting this
      // database.
      db.close();
    }
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      // Keys are fetched by index, which holds as long as nothing is added or removed during the
      // loop.
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? '';
    }
    return { databases, records: records.join('\n'), local };
  });
}
