import type { Page } from '@playwright/test';

/** The entry stored under a preference key (`{ t, v }`), read from the app's durable store. */
export function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('entries').objectStore('entries').get(k);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
        };
      }),
    key,
  );
}

/** The text stored under a preference key, or "" when there is none. */
export async function readPreferenceText(page: Page, key: string): Promise<string> {
  const entry = (await readPreference(page, key)) as { v?: unknown } | undefined;
  return typeof entry?.v === 'string' ? entry.v : '';
}
