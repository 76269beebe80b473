/**
 * A look at what the till keeps in the plain browser: texts in IndexedDB, in the database and
 * object store of idb-keyval's default store.
 */
import type { Page } from '@playwright/test';

const DATABASE = 'keyval-store';
const OBJECT_STORE = 'keyval';

/** The text the till keeps under the key, or null. Never creates the database itself. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ([database, objectStore, name]) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(database);
        // Not there yet: opening it here would create it without the till's object store.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () =>
          open.error?.name === 'AbortError' ? resolve(null) : reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(objectStore)) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction(objectStore).objectStore(objectStore).get(name);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
        };
      }),
    [DATABASE, OBJECT_STORE, key] as const,
  );
}

/** The names of the page's IndexedDB databases. */
export function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));
}
