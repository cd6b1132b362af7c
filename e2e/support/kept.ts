import type { Page, Route } from '@playwright/test';

import type { Seller } from './backendRest';

/** The names of what the page keeps in IndexedDB for `seller`, read in the page itself. */
export function keptNames(page: Page, seller: Seller): Promise<string[] | undefined> {
  return page.evaluate(
    (userId) =>
      new Promise<string[] | undefined>((resolve, reject) => {
        const opening = indexedDB.open('pregonia-kept');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('kept')) return resolve(undefined);
          const reading = db.transaction('kept').objectStore('kept').get([userId, 'products']);
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            const text: unknown = reading.result;
            db.close();
            if (typeof text !== 'string') return resolve(undefined);
            const kept = JSON.parse(text) as { data: { name: string }[] };
            resolve(kept.data.map((product) => product.name).sort());
          };
        };
      }),
    seller.objectId,
  );
}

/**
 * From now on every request of the page to the backend fails as without a connection (the page
 * itself still loads, as an installed app would), until the returned function restores them.
 */
export async function cutConnection(page: Page, backendUrl: string): Promise<() => Promise<void>> {
  const origin = new URL(backendUrl).origin;
  const matches = (url: URL): boolean => url.origin === origin;
  const fail = (route: Route): Promise<void> => route.abort('internetdisconnected');
  await page.route(matches, fail);
  return () => page.unroute(matches, fail);
}
