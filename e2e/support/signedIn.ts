import type { Page } from '@playwright/test';

import { SESSION_KEYS } from '../../src/data/backend/keyValueStore';
import type { BackendRest, ParseFields, ParseRecord, Seller } from './backendRest';

/** Loads the app at `address` with `seller` already signed in: the web session store is localStorage. */
export async function openSignedIn(page: Page, seller: Seller, address = '/'): Promise<void> {
  const user = JSON.stringify({ objectId: seller.objectId, username: seller.username, email: seller.email });
  await page.addInitScript(
    ({ keys, user, token }) => {
      // The script runs in every document of the page, the blank one it may go back to included.
      if (window.location.protocol === 'about:') return;
      window.localStorage.setItem(keys.user, user);
      window.localStorage.setItem(keys.sessionToken, token);
    },
    { keys: SESSION_KEYS, user, token: seller.sessionToken },
  );
  await page.goto(address);
}

/** Stores records as `seller`, in order, and answers them with their ids. */
export async function seedRecords(
  backend: BackendRest,
  seller: Seller,
  className: string,
  records: readonly ParseFields[],
): Promise<ParseRecord[]> {
  const stored: ParseRecord[] = [];
  for (const fields of records) stored.push(await backend.create(className, fields, seller));
  return stored;
}
