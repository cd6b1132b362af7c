// Changes to the catalogue that are hard to take back: deleting a product or a
// category asks first, renaming a category takes its products along, and "Duplicar" opens the
// add form filled from a product.
import type { Locator, Page } from '@playwright/test';

import { NO_CATEGORY } from '../src/core/categoryRules';
import { S } from '../src/core/strings';
import { uploadPhotoFile } from '../testing/photos';
import type { BackendRest, ParseFields, Seller } from './support/backendRest';
import { confirmDelete, deleteDialog } from './support/confirmDialog';
import { readEnvironment } from './support/environment';
import { addFault } from './support/faults';
import { expect, test } from './support/fixtures';
import { pressRowAction } from './support/productRow';
import { openSignedIn } from './support/signedIn';

/**
 * Checks a signed-in seller's changes to products and categories, both on the screen and in the
 * backend. Each test stores its own seller's records over REST before opening the app, works
 * through the tabs, dialogs and form, and then reads the records back, because a screen that looks
 * right does not prove what was saved. The locator helpers name rows and chips by their exact
 * text, so a product and its copy are told apart. Two tests make the backend fail for their own
 * seller's session and remove that fault in a finally block.
 */
const product = (name: string, category: string, price: number, description = ''): ParseFields => ({
  name,
  category,
  price,
  description,
});

/**
 * Stores the categories and then the products, each in the order given. A product's category is
 * plain text and need not be among the stored categories: some tests pass none, and one uses a
 * category that is not stored.
 */
async function stock(
  backend: BackendRest,
  seller: Seller,
  categories: readonly string[],
  products: readonly ParseFields[],
): Promise<void> {
  // As any version could have stored them: two of one name, too.
  for (const name of categories) await backend.createStoredCategory(name, seller);
  for (const fields of products) await backend.create('Product', fields, seller);
}

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
/**
 * A product's row has the checkbox role and shows its name after a pin. The exact match keeps
 * "Camisa" from also finding "Camisa (copia)".
 */
const item = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
/**
 * The search for the action starts from the row's parent element, since the checkbox alone does
 * not enclose the action's control.
 */
const itemAction = (page: Page, name: string, action: string): Promise<void> =>
  pressRowAction(page, item(page, name).locator('..'), action);
/** A chip of the categories tab, found by its rename button; it holds the count badge. */
const categoryChip = (page: Page, name: string): Locator =>
  page.getByTestId('category-chip').filter({ has: button(page, S.catalogueChanges.renameCategory(name)) });
/**
 * Answers one field of every record found for the seller, sorted, so that expectations do not
 * depend on the order the backend answers in. Expected lists must therefore be written in sorted
 * order as well, such as "Bebidas" before "Ropa", and duplicates are kept.
 */
const storedFields = async (
  backend: BackendRest,
  seller: Seller,
  className: string,
  field: string,
): Promise<unknown[]> => (await backend.find(className, seller)).map((record) => record[field]).sort();

test.describe('changes that ask first or carry products along', () => {
  test('deleting a product asks "¿Eliminar «<nombre>»?": "Cancelar" keeps it, "Eliminar" deletes it', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    // No category is stored here: deleting a product does not need one.
    await stock(backend, seller, [], [product('Camisa', 'Ropa', 1500), product('Jugo', 'Bebidas', 300)]);
    await openSignedIn(page, seller);

    await itemAction(page, 'Camisa', S.products.delete);
    await expect(deleteDialog(page, 'Camisa')).toBeVisible();
    await button(deleteDialog(page, 'Camisa'), S.common.cancel).click();
    await expect(deleteDialog(page, 'Camisa')).toBeHidden();
    await expect(item(page, 'Camisa')).toBeVisible();
    // After "Cancelar" both products must still be stored, not merely still drawn on the screen.
    expect(await storedFields(backend, seller, 'Product', 'name')).toEqual(['Camisa', 'Jugo']);

    await itemAction(page, 'Camisa', S.products.delete);
    await confirmDelete(page, 'Camisa');
    await expect(item(page, 'Camisa')).toHaveCount(0);
    await expect(item(page, 'Jugo')).toBeVisible();
    // Polled, because the row leaving the screen does not by itself prove that the backend has
    // finished deleting.
    await expect.poll(() => storedFields(backend, seller, 'Product', 'name')).toEqual(['Jugo']);
  });

  test('deleting a category tells how many products it leaves in «Sin categoría»; they read so afterwards', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    // "Ropa" holds two products, and two categories named "Bebidas" share one. Deleting "Ropa"
    // must move its products, while deleting one "Bebidas" must move none.
    await stock(
      backend,
      seller,
      ['Ropa', 'Bebidas', 'Bebidas'],
      [product('Camisa', 'Ropa', 1500), product('Falda', 'Ropa', 900), product('Jugo', 'Bebidas', 300)],
    );
    await openSignedIn(page, seller);
    // Waits for the products before changing tabs, because the badges and the dialog's sentence
    // are counted from them.
    await expect(item(page, 'Camisa')).toBeVisible();
    await tab(page, S.tabs.categories).click();

    // Each chip's badge counts its products; the chip keeps its name.
    await expect(
      categoryChip(page, 'Ropa').getByRole('img', { name: S.catalogueChanges.productCount(2), exact: true }),
    ).toHaveText('2');
    await expect(categoryChip(page, 'Ropa').getByText('Ropa', { exact: true })).toBeVisible();

    await button(page, S.categories.deleteCategory('Ropa')).click();
    // The dialog must give the same number as the badge, 2, before anything is deleted.
    await expect(deleteDialog(page, 'Ropa')).toContainText(S.catalogueChanges.categoryUsage(2));
    await button(deleteDialog(page, 'Ropa'), S.common.cancel).click();
    await expect(deleteDialog(page, 'Ropa')).toBeHidden();
    await expect(button(page, S.categories.deleteCategory('Ropa'))).toBeVisible();

    // Another category of the same name remains: its products stay, and the dialog says nothing of them.
    await button(page, S.categories.deleteCategory('Bebidas')).first().click();
    await expect(deleteDialog(page, 'Bebidas')).toBeVisible();
    // The dialog is seen to be visible first, since a negative text check on its own says little
    // about one still being drawn. The sentence ruled out is the one for a single product, which
    // is what "Bebidas" holds.
    await expect(deleteDialog(page, 'Bebidas')).not.toContainText(S.catalogueChanges.categoryUsage(1));
    await confirmDelete(page, 'Bebidas');
    // One of the two equal categories remains, so the delete removes a single record and not
    // everything with that name.
    await expect(button(page, S.categories.deleteCategory('Bebidas'))).toHaveCount(1);

    await button(page, S.categories.deleteCategory('Ropa')).click();
    await confirmDelete(page, 'Ropa');
    await expect(button(page, S.categories.deleteCategory('Ropa'))).toHaveCount(0);
    // Camisa and Falda now read as uncategorised and Jugo keeps "Bebidas". In sorted order that
    // gives "Bebidas" and then NO_CATEGORY twice.
    await expect
      .poll(() => storedFields(backend, seller, 'Product', 'category'))
      .toEqual(['Bebidas', NO_CATEGORY, NO_CATEGORY]);

    await tab(page, S.tabs.products).click();
    await expect(item(page, 'Camisa')).toContainText(NO_CATEGORY);
    await expect(item(page, 'Jugo')).toContainText('Bebidas');
  });

  test('renaming a category refuses a name it has or a reserved one, then takes its products along', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await stock(
      backend,
      seller,
      ['Ropa', 'Bebidas'],
      [product('Camisa', 'Ropa', 1500), product('Jugo', 'Bebidas', 300)],
    );
    await openSignedIn(page, seller);
    await expect(item(page, 'Camisa')).toBeVisible();
    await tab(page, S.tabs.categories).click();

    // Locators are looked up at each use, so the dialog and its field declared here serve both
    // times the dialog is opened.
    const dialog = page.getByRole('dialog', { name: S.catalogueChanges.renameTitle });
    const field = dialog.getByLabel(S.catalogueChanges.newName);
    await button(page, S.catalogueChanges.renameCategory('Ropa')).click();
    await expect(field).toHaveValue('Ropa');
    // "  bebidas " is refused as the existing "Bebidas", so the comparison ignores outer spaces
    // and letter case. "Todas las prendas" is refused although no stored category has that name.
    for (const [typed, refusal] of [
      ['  bebidas ', S.catalogueChanges.nameExists],
      ['Todas las prendas', S.catalogueChanges.nameReserved],
    ]) {
      // The dialog stays open after a refusal and fill replaces the earlier text. The two messages
      // differ, so the second check cannot pass on the alert left by the first.
      await field.fill(typed);
      await button(dialog, S.catalogueChanges.rename).click();
      await expect(dialog.getByRole('alert')).toHaveText(refusal);
    }
    await button(dialog, S.common.cancel).click();
    await expect(dialog).toBeHidden();
    // Neither refused name was stored, and cancelling left both categories as they were.
    expect(await storedFields(backend, seller, 'Category', 'name')).toEqual(['Bebidas', 'Ropa']);

    await button(page, S.catalogueChanges.renameCategory('Ropa')).click();
    // The outer spaces must be trimmed before saving: the button looked for below and the
    // products' category both read "Prendas" exactly.
    await field.fill(' Prendas ');
    await button(dialog, S.catalogueChanges.rename).click();
    await expect(dialog).toBeHidden();
    await expect(button(page, S.catalogueChanges.renameCategory('Prendas'))).toBeVisible();
    await expect(button(page, S.catalogueChanges.renameCategory('Ropa'))).toHaveCount(0);
    // Read once, without polling: when the dialog has closed, the products must already carry the
    // new name. Jugo, in the other category, is untouched.
    expect(await storedFields(backend, seller, 'Product', 'category')).toEqual(['Bebidas', 'Prendas']);

    await tab(page, S.tabs.products).click();
    // The filter on the products tab must offer the new name too, and choosing it must list only
    // the product that was carried along.
    await page.getByRole('radio', { name: 'Prendas', exact: true }).click();
    await expect(item(page, 'Camisa')).toBeVisible();
    await expect(item(page, 'Jugo')).toHaveCount(0);
  });

  test.describe('with the backend failing', () => {
    // The browser logs this message for the failed answers these tests cause, so it is allowed for
    // this group alone.
    test.use({ allowedConsoleErrors: [/Failed to load resource/] });

    test('while the products could not be read, the chips show no count and a delete claims none', async ({
      page,
      backend,
    }) => {
      const seller = await backend.newSeller();
      await stock(backend, seller, ['Ropa'], [product('Camisa', 'Ropa', 1500)]);
      // Set before the app opens, so that its first read of the products fails. It covers only
      // reads of that class with this seller's session, so the categories still load and tests of
      // other sellers are not disturbed.
      const removeFault = await addFault({
        mode: 'status500',
        method: 'GET',
        pathPrefix: '/classes/Product',
        sessionToken: seller.sessionToken,
      });
      try {
        await openSignedIn(page, seller);
        await expect(page.getByText(S.products.loadFailed, { exact: true })).toBeVisible();
        await tab(page, S.tabs.categories).click();
        await expect(button(page, S.catalogueChanges.renameCategory('Ropa'))).toBeVisible();
        // The chip is seen first, on the line above, because an empty tab would have no badges
        // either. An unknown count must show no badge at all, not a zero.
        await expect(page.getByTestId('category-count')).toHaveCount(0);
        await button(page, S.categories.deleteCategory('Ropa')).click();
        await expect(deleteDialog(page, 'Ropa')).toBeVisible();
        // The category does hold one product, but the app could not read it. The dialog must still
        // open, without stating a number it does not know.
        await expect(deleteDialog(page, 'Ropa')).not.toContainText(S.catalogueChanges.categoryUsage(1));
        await button(deleteDialog(page, 'Ropa'), S.common.cancel).click();
      } finally {
        await removeFault();
      }
    });

    test('a rename the backend fails is told in the dialog and changes nothing; renaming again finishes', async ({
      page,
      backend,
    }) => {
      const seller = await backend.newSeller();
      await stock(backend, seller, ['Ropa'], [product('Camisa', 'Ropa', 1500)]);
      await openSignedIn(page, seller);
      await expect(item(page, 'Camisa')).toBeVisible();
      await tab(page, S.tabs.categories).click();

      const dialog = page.getByRole('dialog', { name: S.catalogueChanges.renameTitle });
      await button(page, S.catalogueChanges.renameCategory('Ropa')).click();
      await dialog.getByLabel(S.catalogueChanges.newName).fill('Prendas');
      // The fault starts after the dialog is filled in and covers only the backend function that
      // renames, so loading the app and opening the dialog are unaffected.
      const removeFault = await addFault({
        mode: 'status500',
        method: 'POST',
        pathPrefix: '/functions/renameCategory',
        sessionToken: seller.sessionToken,
      });
      try {
        await button(dialog, S.catalogueChanges.rename).click();
        await expect(dialog.getByRole('alert')).toHaveText(S.catalogueChanges.renameFailed);
      } finally {
        // Runs even when the expectation above fails, so the fault does not outlast the step it
        // was meant for.
        await removeFault();
      }
      // Only attached, not visible, is asked of the chip, because the dialog is still open at this
      // point.
      await expect(button(page, S.catalogueChanges.renameCategory('Ropa'))).toBeAttached();
      // Category and product are both checked: a failed rename must not leave one with the new
      // name and the other with the old.
      expect(await storedFields(backend, seller, 'Category', 'name')).toEqual(['Ropa']);
      expect(await storedFields(backend, seller, 'Product', 'category')).toEqual(['Ropa']);

      // The dialog is still open and still holds "Prendas", so pressing the button again is enough
      // now that the fault is gone.
      await button(dialog, S.catalogueChanges.rename).click();
      await expect(dialog).toBeHidden();
      await expect(button(page, S.catalogueChanges.renameCategory('Prendas'))).toBeVisible();
      expect(await storedFields(backend, seller, 'Product', 'category')).toEqual(['Prendas']);
    });
  });

  test('"Duplicar" opens the add form filled from the product, ready to save as a second product', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    // A category no stored one has any more: the copy keeps it.
    await stock(backend, seller, ['Bebidas'], [product('Camisa', 'Antigua', 1500, 'Algodón')]);
    await openSignedIn(page, seller);

    await itemAction(page, 'Camisa', S.catalogueChanges.duplicate);
    // Only the name differs from the original. The suffix tells the two rows apart when both are
    // listed after saving.
    await expect(page.getByLabel(S.productForm.name, { exact: true })).toHaveValue('Camisa (copia)');
    await expect(page.getByLabel(S.productForm.price, { exact: true })).toHaveValue('1500');
    await expect(page.getByLabel(S.productForm.description, { exact: true })).toHaveValue('Algodón');
    await expect(page.getByTestId('category-drop-down')).toContainText('Antigua');
    const save = button(page, S.productForm.save);
    // The filled form can be saved without touching a field, even though its category is not among
    // the stored ones.
    await expect(save).toBeEnabled();
    await save.click();

    await expect(item(page, 'Camisa (copia)')).toBeVisible();
    await expect(item(page, 'Camisa')).toBeVisible();
    const stored = await backend.find('Product', seller);
    // Only the four copied fields are compared, since the stored records carry others, such as
    // their ids. This list is not sorted: the original is expected before its copy.
    expect(stored.map(({ name, category, price, description }) => ({ name, category, price, description }))).toEqual([
      { name: 'Camisa', category: 'Antigua', price: 1500, description: 'Algodón' },
      { name: 'Camisa (copia)', category: 'Antigua', price: 1500, description: 'Algodón' },
    ]);
  });
});

test('a reload of the form "Duplicar" opened starts an empty form: the copy is no part of its address', async ({
  page,
  backend,
}) => {
  const seller = await backend.newSeller();
  await stock(backend, seller, [], [product('Camisa', 'Ropa', 1500, 'Algodón')]);
  await openSignedIn(page, seller);

  await itemAction(page, 'Camisa', S.catalogueChanges.duplicate);
  const name = page.getByLabel(S.productForm.name, { exact: true });
  await expect(name).toHaveValue('Camisa (copia)');
  // Kept to show that the reload returns to the same address. With the address unchanged and the
  // fields empty, the copied values cannot have come from it.
  const address = page.url();
  await page.reload();
  await expect(page).toHaveURL(address);
  await expect(name).toHaveValue('');
  await expect(page.getByLabel(S.productForm.price, { exact: true })).toHaveValue('');
  await expect(page.getByLabel(S.productForm.description, { exact: true })).toHaveValue('');
  // An empty form cannot be saved, in contrast to the filled copy, which could be saved at once.
  await expect(button(page, S.productForm.save)).toBeDisabled();
});

test('"Duplicar" gives the copy photo files of its own', async ({ page, backend }) => {
  const seller = await backend.newSeller();
  const { backendUrl: url, applicationId, clientKey } = readEnvironment();
  const upload = (name: string) => uploadPhotoFile({ url, applicationId, clientKey }, seller.sessionToken, name);
  // Two photos of two files each, so the product refers to four stored files.
  const photos = [
    { image: await upload('portada.jpg'), thumb: await upload('portada-mini.jpg') },
    { image: await upload('lado.jpg'), thumb: await upload('lado-mini.jpg') },
  ];
  await backend.create('Product', { ...product('Gorro', 'Ropa', 800), photos }, seller);
  await openSignedIn(page, seller);

  await itemAction(page, 'Gorro', S.catalogueChanges.duplicate);
  // Both photos must be in the form before it is saved, or the copy could be stored without them.
  await expect(page.getByTestId('photo-tile')).toHaveCount(2);
  await button(page, S.productForm.save).click();
  await expect(item(page, 'Gorro (copia)')).toBeVisible();

  const [original, copy] = await backend.find('Product', seller);
  // Flattens a record's photos into file names, image before thumb and photo by photo: two photos
  // give four names.
  const names = (record: ParseFields): string[] =>
    (record.photos as { image: { name: string }; thumb: { name: string } }[]).flatMap((photo) => [
      photo.image.name,
      photo.thumb.name,
    ]);
  // Duplicating must leave the original's files and their order as they were uploaded.
  expect(names(original)).toEqual(photos.flatMap((photo) => [photo.image.name, photo.thumb.name]));
  expect(names(copy)).toHaveLength(4);
  // Checked name by name, because a single file shared between the two products, even a thumb, is
  // enough to fail.
  for (const name of names(copy)) expect(names(original)).not.toContain(name);
});
