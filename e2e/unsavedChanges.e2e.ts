/*
 * Drives the app in a browser to check when leaving a screen with unsaved input asks first and
 * when it lets go silently. Each test seeds its own seller through the backend, opens the app
 * signed in, types into a form and then leaves by a back action, a save, closing the page or
 * signing out. Inside the app the question is an alert dialog found by its name; closing the page
 * raises the browser's own beforeunload dialog instead, which arrives as a Playwright event.
 */
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import type { BackendRest, Seller } from './support/backendRest';
import { expect, test } from './support/fixtures';
import { openSignedIn, seedRecords } from './support/signedIn';

const { productForm: F } = S;

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });
const question = (page: Page): Locator => page.getByRole('alertdialog', { name: S.unsaved.question, exact: true });
/**
 * Finds the row by its exact pinned name, so a button looked up inside it belongs to that product
 * and not to a neighbour.
 */
const item = (page: Page, name: string): Locator =>
  page.getByTestId('product-item').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });

/** The ways back a browser offers: its own back button and the app bar's arrow. */
const waysBack: [string, (page: Page) => Promise<unknown>][] = [
  ['the browser’s back', (page) => page.goBack()],
  ['the app bar’s back', (page) => button(page, S.common.back).click()],
];

/**
 * Stores exactly one product, Pan at 20 in Panadería; the tests below rely on that count, name and
 * price.
 */
async function sellerWithPan(backend: BackendRest): Promise<Seller> {
  const seller = await backend.newSeller();
  await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
  await seedRecords(backend, seller, 'Category', [{ name: 'Panadería' }]);
  await seedRecords(backend, seller, 'Product', [{ name: 'Pan', category: 'Panadería', price: 20, description: '' }]);
  return seller;
}

async function openAddForm(page: Page): Promise<void> {
  await button(page, S.products.add).click();
  await expect(page).toHaveURL(/\/productos\/nuevo$/);
  await expect(button(page, F.save)).toBeVisible();
}

async function answer(page: Page, label: string): Promise<void> {
  await question(page).getByRole('button', { name: label, exact: true }).click();
  // Waits until the dialog is gone, so the next step acts on the screen beneath it and a later
  // question is a new one.
  await expect(question(page)).toHaveCount(0);
}

test.describe('leaving a form with unsaved changes', () => {
  // Registers the same test once for each way back, with the way in its title.
  for (const [way, goBack] of waysBack) {
    test(`"Agregar Producto" asks on ${way}: "Seguir editando" keeps the typing, "Descartar" leaves`, async ({
      page,
      backend,
    }) => {
      const seller = await sellerWithPan(backend);
      await openSignedIn(page, seller);
      await openAddForm(page);
      await field(page, F.name).fill('Pan de campo');
      await field(page, F.description).fill('Recién hecho');

      await goBack(page);
      await expect(question(page)).toBeVisible();
      await answer(page, S.unsaved.keepEditing);
      await expect(page).toHaveURL(/\/productos\/nuevo$/);
      await expect(field(page, F.name)).toHaveValue('Pan de campo');
      await expect(field(page, F.description)).toHaveValue('Recién hecho');

      // Going back again must ask again: choosing to keep editing does not switch the question
      // off.
      await goBack(page);
      await answer(page, S.unsaved.discard);
      await expect(page).toHaveURL(/\/productos$/);
      await expect(button(page, S.products.add)).toBeVisible();
      await expect(field(page, F.name)).toHaveCount(0);
      // Only the seeded Pan is stored, so the discarded form created nothing.
      expect(await backend.find('Product', seller)).toHaveLength(1);
    });
  }

  test('an untouched form, or one typed back to how it opened, leaves without asking', async ({ page, backend }) => {
    await openSignedIn(page, await sellerWithPan(backend));
    await openAddForm(page);
    await page.goBack();
    await expect(button(page, S.products.add)).toBeVisible();

    await item(page, 'Pan').getByRole('button', { name: S.products.edit, exact: true }).click();
    // Waits for the stored name to be in the field, so the edits start from the value the form
    // opened with.
    await expect(field(page, F.name)).toHaveValue('Pan');
    // fill replaces the whole value: the name goes from "Pan" to "Pan dulce" and back to "Pan",
    // which leaves no difference to lose.
    await field(page, F.name).fill('Pan dulce');
    await field(page, F.name).fill('Pan');
    await button(page, S.common.back).click();
    await expect(button(page, S.products.add)).toBeVisible();
    // Checked once the list is back; straight after the click, a count of zero could pass before a
    // dialog had time to appear.
    await expect(question(page)).toHaveCount(0);
  });

  test('a saved edit leaves without asking and the list shows it', async ({ page, backend }) => {
    await openSignedIn(page, await sellerWithPan(backend));
    await item(page, 'Pan').getByRole('button', { name: S.products.edit, exact: true }).click();
    await expect(button(page, F.update)).toBeVisible();
    await field(page, F.price).fill('35');
    await button(page, F.update).click();
    // The row is still found by its unchanged name, and its exact text proves that 35 replaced the
    // seeded 20.
    await expect(item(page, 'Pan').getByText('Panadería - $35', { exact: true })).toBeVisible();
    await expect(question(page)).toHaveCount(0);
  });

  test('the share screen asks about a header typed and not applied', async ({ page, backend }) => {
    await openSignedIn(page, await sellerWithPan(backend));
    // Ticks Pan in the list, so the share preview has a product to show.
    await page
      .getByRole('checkbox')
      .filter({ has: page.getByText('📌 Pan', { exact: true }) })
      .click();
    await button(page, S.products.share).click();
    await expect(page.getByTestId('share-preview')).toContainText('Pan');
    await page.getByRole('switch', { name: S.share.editMessage, exact: true }).click();
    await field(page, S.share.editHeader).fill('Ofertas de hoy');

    await page.goBack();
    await answer(page, S.unsaved.keepEditing);
    await expect(field(page, S.share.editHeader)).toHaveValue('Ofertas de hoy');
    // Applied with the done key, nothing is left to lose.
    await field(page, S.share.editHeader).press('Enter');
    // The header reaching the preview shows it was applied, so the way back that follows has
    // nothing to ask about.
    await expect(page.getByTestId('share-preview')).toContainText('Ofertas de hoy');
    await button(page, S.common.back).click();
    await expect(button(page, S.products.add)).toBeVisible();
    await expect(question(page)).toHaveCount(0);
  });

  test('the profile keeps the page from being closed or reloaded silently while a change is not saved', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, await sellerWithPan(backend));
    await page.getByRole('tab', { name: S.tabs.profile, exact: true }).click();
    const name = field(page, S.seller.businessName);
    await expect(name).toHaveValue('Tienda Sol');
    await name.fill('Tienda Luna');

    // Closing the tab asks as a reload does; staying keeps the page and what was typed.
    const asked = page.waitForEvent('dialog');
    // With runBeforeUnload the call does not wait for the page to close, so the dialog is awaited
    // separately; listening starts beforehand so that its event cannot be missed.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing means staying on the page; accepting would close it and end the test's access to
    // the form.
    await dialog.dismiss();
    expect(page.isClosed()).toBe(false);
    await expect(name).toHaveValue('Tienda Luna');

    await button(page, S.seller.save).click();
    // The saved message must show before the reload, which could otherwise cut the save short or
    // meet the unsaved-change dialog.
    await expect(page.getByRole('alert').getByText(S.seller.savedMessage)).toBeVisible();
    await page.reload();
    // The reload drops what the page held in memory, so the name shown now was read back from
    // storage.
    await expect(field(page, S.seller.businessName)).toHaveValue('Tienda Luna');

    // Signing out is the seller's own choice: it never asks.
    await field(page, S.seller.businessName).fill('Tienda Mar');
    // No page load may follow this step: the script added by openSignedIn runs on each load and
    // would write the session back.
    await button(page, S.seller.signOut).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(question(page)).toHaveCount(0);
  });
});
