/*
 * Opens the sort menu and then the delete dialog over a one-product catalogue, and compares the
 * accessible names present at each moment with Paper's English defaults. The names are read once,
 * without retrying, so each read follows a wait for its layer to be there.
 */
import type { Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { deleteDialog } from './support/confirmDialog';
import { expect, test } from './support/fixtures';
import { pressRowAction } from './support/productRow';
import { openSignedIn, seedRecords } from './support/signedIn';

// The English names Paper gives its own parts unless told otherwise.
const PAPER_ENGLISH_NAMES = [
  'Close menu',
  'Close modal',
  'Close',
  'Close icon',
  'Back',
  'clear',
  'search',
  'Clear text',
];

/** Every accessible name written on the page's elements. */
const namesOnPage = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')].map((element) => element.getAttribute('aria-label') ?? ''),
  );

test('menus and dialogs name the layer that closes them in Spanish', async ({ page, backend }) => {
  const seller = await backend.newSeller();
  await seedRecords(backend, seller, 'Product', [{ name: 'Café', category: 'Bebidas', price: 1500, description: '' }]);
  await openSignedIn(page, seller);
  const item = page.getByRole('checkbox').filter({ has: page.getByText('📌 Café', { exact: true }) });
  await expect(item).toBeVisible();
  // The row is taken as the checkbox's parent element, so a change of nesting in the app breaks
  // this step.
  const row = item.locator('..');

  await page.getByRole('button', { name: S.catalogueTools.sort, exact: true }).click();
  await expect(page.getByRole('button', { name: S.common.closeMenu, exact: true })).toBeAttached();
  // Comparing the filtered list with an empty one makes a failure print the English names found.
  expect((await namesOnPage(page)).filter((name) => PAPER_ENGLISH_NAMES.includes(name))).toEqual([]);
  await page.getByRole('button', { name: S.common.closeMenu, exact: true }).click();
  // Waits for the menu's layer to go, since it could still catch the press meant for the row.
  await expect(page.getByRole('button', { name: S.common.closeMenu, exact: true })).toHaveCount(0);

  await pressRowAction(page, row, S.products.delete);
  await expect(deleteDialog(page, 'Café')).toBeVisible();
  expect((await namesOnPage(page)).filter((name) => PAPER_ENGLISH_NAMES.includes(name))).toEqual([]);
  // Finding no English name would also hold for a dialog with no names at all, so the Spanish one
  // must be present.
  expect(await namesOnPage(page)).toContain(S.common.close);
});
