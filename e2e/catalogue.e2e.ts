/*
 * Journeys through the home screen: signing in, managing categories, filtering, selecting,
 * sharing, editing, deleting and scrolling. Every test works with a new seller, so catalogues do
 * not mix, and most write their records to the backend before opening the app so that its first
 * load finds them. Rows are found by their checkbox role and chips by their radio role, and the
 * state is read from the ARIA attributes. Where a result arrives late the checks wait or poll, and
 * the recorded requests tell how often the app asked the backend.
 */
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import type { BackendRest, ParseFields, Seller } from './support/backendRest';
import { confirmDelete, deleteDialog } from './support/confirmDialog';
import { expect, test } from './support/fixtures';
import { afterNextFrames } from './support/frames';
import { pressRowAction } from './support/productRow';
import { openSignedIn } from './support/signedIn';

/** Opens the app already signed in as `seller` (the web session store is localStorage). */
async function openCatalogue(page: Page, seller: Seller): Promise<void> {
  await openSignedIn(page, seller);
  // Waits until the home screen is up with its first tab selected. The records may still be
  // loading at this point, so callers wait for the rows they need.
  await expect(tab(page, S.tabs.products)).toHaveAttribute('aria-selected', 'true');
}

/**
 * Stores the records in groups of at most 50, one request after another. For 150 records the
 * groups start at 0, 50 and 100; an empty list sends nothing.
 */
async function seed(
  backend: BackendRest,
  seller: Seller,
  className: string,
  records: readonly ParseFields[],
): Promise<void> {
  for (let start = 0; start < records.length; start += 50) {
    const requests = records
      .slice(start, start + 50)
      .map((body) => ({ method: 'POST', path: `/classes/${className}`, body }));
    await backend.request('POST', '/batch', seller, { requests });
  }
}

/**
 * Without a description the product gets an empty text, so the field is sent in every case.
 */
const product = (name: string, category: string, price: number, description = ''): ParseFields => ({
  name,
  category,
  price,
  description,
});

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });
const filterChip = (page: Page, name: string): Locator => page.getByRole('radio', { name, exact: true });
/**
 * This is the checkbox within the row, not the whole row. The row's actions lie beside it, so
 * tests reach them through its parent with locator('..').
 */
const item = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
/**
 * Takes a page or a single row as its scope; within a row it cannot match the same action of
 * another product.
 */
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const shareButton = (page: Page): Locator => page.getByRole('button', { name: S.products.share, exact: true });
/**
 * Reads only the rows drawn at this moment, which for a long list need not be the whole catalogue.
 * The pin and its space are cut off by length, so "📌 Jugo" gives "Jugo". It does not wait, so
 * callers poll it or wait for a row first.
 */
const shownNames = async (page: Page): Promise<string[]> =>
  (await page.getByRole('checkbox').getByText(/^📌 /).allTextContents()).map((text) => text.slice('📌 '.length));
/**
 * Keeps the order on the screen, which lets tests compare the order of the chips too. A chip
 * without a label would give null and fail the comparison.
 */
const chipNames = (page: Page): Promise<(string | null)[]> =>
  page.getByRole('radio').evaluateAll((chips) => chips.map((chip) => chip.getAttribute('aria-label')));
/** The names listed, sorted: the list keeps the backend's order, which seeding in batches does not fix. */
const shownNamesSorted = async (page: Page): Promise<string[]> => (await shownNames(page)).sort();

test.describe('catalogue', () => {
  test('signing in on the login screen opens the products tab of the home screen', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await page.goto('/');
    await page.getByLabel(S.login.username).fill(seller.username);
    await page.getByLabel(S.login.password, { exact: true }).fill(seller.password);
    await page.getByRole('button', { name: S.login.submit }).click();
    await expect(page.getByText(S.app.homeTitle)).toBeVisible();
    await expect(tab(page, S.tabs.products)).toHaveAttribute('aria-selected', 'true');
    // Checks the other tabs as well, since the products tab alone being selected would not rule
    // out two selected at once.
    for (const name of [S.tabs.categories, S.tabs.profile]) {
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'false');
    }
    await expect(page.getByText(S.products.empty)).toBeVisible();
  });

  test('categories added on their tab appear as chips on both tabs', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await openCatalogue(page, seller);
    await tab(page, S.tabs.categories).click();
    await expect(page.getByText(S.categories.empty)).toBeVisible();

    const field = page.getByLabel(S.categories.newCategory);
    const add = page.getByRole('button', { name: S.categories.add, exact: true });
    // Spaces alone count as an empty name, so the button must stay disabled.
    await field.fill('   ');
    await expect(add).toBeDisabled();

    // The first name is typed with spaces around it and must be stored as "Bebidas". The second
    // begins with the reserved word but is a different name, so it is accepted.
    for (const typed of ['  Bebidas  ', 'Todas las ofertas']) {
      await field.fill(typed);
      await expect(add).toBeEnabled();
      await add.click();
      // The field empties once the name has been accepted. Waiting for that keeps the next round
      // from typing over a name still being added.
      await expect(field).toHaveValue('');
      await expect(add).toBeDisabled();
    }
    // The reserved names and a second "Bebidas" (case and spaces aside) are refused under the field, which keeps them.
    for (const [typed, refusal] of [
      ['Todas', S.catalogueChanges.nameReserved],
      ['todas ', S.catalogueChanges.nameReserved],
      [' sin categoría', S.catalogueChanges.nameReserved],
      ['bebidas ', S.catalogueChanges.nameExists],
    ]) {
      await field.fill(typed);
      await add.click();
      await expect(page.getByRole('alert').filter({ hasText: refusal })).toBeVisible();
      // The refused text stays exactly as typed, including its spaces, so the seller can correct
      // it.
      await expect(field).toHaveValue(typed);
    }
    await field.fill('');
    // Emptying the field must also take the refusal away, not only the text.
    await expect(page.getByRole('alert')).toHaveCount(0);
    const deleteBebidas = page.getByRole('button', { name: S.categories.deleteCategory('Bebidas'), exact: true });
    // Exactly one delete button proves that the refused "bebidas " did not become a second
    // category.
    await expect(deleteBebidas).toHaveCount(1);
    // A name containing "Todas" is never offered as a chip here.
    await expect(page.getByRole('button', { name: /^Eliminar Todas/ })).toHaveCount(0);
    expect((await backend.find('Category', seller)).map((category) => category.name)).toEqual([
      'Bebidas',
      'Todas las ofertas',
    ]);

    await tab(page, S.tabs.products).click();
    // Two stored categories give three chips, because the app puts its own "Todas" first. Polling
    // allows for the time the tab takes to show the new ones.
    await expect.poll(() => chipNames(page)).toEqual(['Todas', 'Bebidas', 'Todas las ofertas']);
    await expect(filterChip(page, 'Todas')).toHaveAttribute('aria-checked', 'true');

    await tab(page, S.tabs.categories).click();
    // The locator was made before the tabs were switched. It still works because Playwright looks
    // the element up anew on each use.
    await deleteBebidas.click();
    await confirmDelete(page, 'Bebidas');
    await expect(deleteBebidas).toHaveCount(0);
    await tab(page, S.tabs.products).click();
    await expect.poll(() => chipNames(page)).toEqual(['Todas', 'Todas las ofertas']);
  });

  test('the chips filter the list by category, and any "Todas" name shows everything', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await seed(backend, seller, 'Category', [{ name: 'Ropa' }, { name: 'Bebidas' }, { name: 'Todas las ofertas' }]);
    await seed(backend, seller, 'Product', [
      product('Camisa', 'Ropa', 1500, 'Algodón'),
      product('Jugo', 'Bebidas', 300),
      product('Pantalón', 'Ropa', 2500),
    ]);
    await openCatalogue(page, seller);
    await expect(item(page, 'Camisa')).toBeVisible();
    // The second line of a row joins category and price, so 1500 in "Ropa" reads "Ropa - $1500".
    await expect(item(page, 'Camisa').getByText('Ropa - $1500', { exact: true })).toBeVisible();
    await expect(item(page, 'Camisa').getByText('Algodón', { exact: true })).toBeVisible();

    await filterChip(page, 'Ropa').click();
    await expect(filterChip(page, 'Ropa')).toHaveAttribute('aria-checked', 'true');
    await expect(filterChip(page, 'Todas')).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => shownNamesSorted(page)).toEqual(['Camisa', 'Pantalón']);

    await filterChip(page, 'Todas').click();
    await expect.poll(() => shownNamesSorted(page)).toEqual(['Camisa', 'Jugo', 'Pantalón']);

    // Narrows the list to one product first; otherwise the press that follows would show all three
    // without proving that it changed anything.
    await filterChip(page, 'Bebidas').click();
    await expect.poll(() => shownNamesSorted(page)).toEqual(['Jugo']);
    await filterChip(page, 'Todas las ofertas').click();
    await expect(filterChip(page, 'Todas')).toHaveAttribute('aria-checked', 'true');
    // The pressed chip itself stays unchecked: the filter moves to "Todas", so exactly one of the
    // two is marked.
    await expect(filterChip(page, 'Todas las ofertas')).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => shownNamesSorted(page)).toEqual(['Camisa', 'Jugo', 'Pantalón']);
  });

  test('selected products go to the share screen in the order selected', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await seed(backend, seller, 'Category', [{ name: 'Ropa' }, { name: 'Bebidas' }]);
    await seed(backend, seller, 'Product', [
      product('Camisa', 'Ropa', 1500),
      product('Jugo', 'Bebidas', 300),
      product('Pantalón', 'Ropa', 2500),
      product('Gorra', 'Ropa', 700),
    ]);
    await openCatalogue(page, seller);
    await expect(shareButton(page)).toBeDisabled();

    // The products are pressed in an order different from the seeded one. The second press on
    // "Jugo" takes it out again, which leaves "Pantalón" and then "Camisa".
    for (const name of ['Pantalón', 'Jugo', 'Camisa']) await item(page, name).click();
    await item(page, 'Jugo').click();
    await expect(item(page, 'Pantalón')).toHaveAttribute('aria-checked', 'true');
    await expect(item(page, 'Jugo')).toHaveAttribute('aria-checked', 'false');
    await expect(item(page, 'Camisa')).toHaveAttribute('aria-checked', 'true');
    await expect(item(page, 'Gorra')).toHaveAttribute('aria-checked', 'false');
    await expect(shareButton(page)).toBeEnabled();

    // A selection hidden by the filter still goes along.
    await filterChip(page, 'Bebidas').click();
    // Under this filter neither selected product is listed, so the share button must work from the
    // stored selection and not from the visible rows.
    await expect.poll(() => shownNamesSorted(page)).toEqual(['Jugo']);
    await shareButton(page).click();
    const preview = page.getByTestId('share-preview');
    await expect(preview).toBeVisible();
    // An absent text becomes an empty one, on which the first check below fails with a readable
    // message.
    const text = (await preview.textContent()) ?? '';
    expect(text).toContain('Pantalón');
    expect(text).toContain('Camisa');
    expect(text).not.toContain('Jugo');
    expect(text).not.toContain('Gorra');
    // "Camisa" was seeded before "Pantalón", so finding them the other way round in the text shows
    // that the order of selection decides.
    expect(text.indexOf('Pantalón')).toBeLessThan(text.indexOf('Camisa'));

    await page.getByRole('button', { name: S.common.back }).click();
    // The filter is still on "Bebidas" after coming back, so both selected rows have to be brought
    // back into view before their state is read.
    await filterChip(page, 'Todas').click();
    await expect(item(page, 'Pantalón')).toHaveAttribute('aria-checked', 'true');
    await expect(item(page, 'Camisa')).toHaveAttribute('aria-checked', 'true');
  });

  test('tabs keep their state, and every tap on "Categorías" reloads the categories', async ({
    page,
    backend,
    requests,
  }) => {
    const seller = await backend.newSeller();
    await seed(backend, seller, 'Category', [{ name: 'Ropa' }]);
    await seed(backend, seller, 'Product', [product('Camisa', 'Ropa', 1500), product('Jugo', 'Bebidas', 300)]);
    await openCatalogue(page, seller);
    // Counts anew from all the recorded requests on each call, which is what lets expect.poll
    // follow the number as it grows.
    const categoryLoads = (): number =>
      requests.filter((request) => request.method === 'GET' && request.path === '/classes/Category').length;
    const productLoads = (): number =>
      requests.filter((request) => request.method === 'GET' && request.path === '/classes/Product').length;

    await filterChip(page, 'Ropa').click();
    await item(page, 'Camisa').click();
    // Pins the count before the first tab change: opening the home screen loads the categories
    // once, and the later totals build on that 1.
    await expect.poll(categoryLoads).toBe(1);

    // The first visit loads twice: the tap and the screen's own start.
    await tab(page, S.tabs.categories).click();
    await expect(tab(page, S.tabs.categories)).toHaveAttribute('aria-selected', 'true');
    // One load from the opening plus two from the first visit make 3.
    await expect.poll(categoryLoads).toBe(3);
    // The tab is already selected here, and pressing it again must still reload, which takes the
    // count from 3 to 4.
    await tab(page, S.tabs.categories).click();
    await expect.poll(categoryLoads).toBe(4);

    await tab(page, S.tabs.products).click();
    await expect(filterChip(page, 'Ropa')).toHaveAttribute('aria-checked', 'true');
    await expect(item(page, 'Camisa')).toHaveAttribute('aria-checked', 'true');
    // The filter and the selection were set before leaving the tab, so only "Camisa" is listed.
    await expect.poll(() => shownNamesSorted(page)).toEqual(['Camisa']);
    // Returning to the products must not load them again: the count is still the one from the
    // opening.
    expect(productLoads()).toBe(1);
    expect(categoryLoads()).toBe(4);
  });

  test('an edit keeps the product selected as it is now stored', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await seed(backend, seller, 'Product', [product('Camisa', 'Ropa', 1500), product('Jugo', 'Bebidas', 300)]);
    await openCatalogue(page, seller);

    // Selected before the edit, so the selection holds the product with its old price until the
    // save replaces it.
    await item(page, 'Camisa').click();
    await item(page, 'Camisa').locator('..').getByRole('button', { name: S.products.edit }).click();
    await page.getByLabel(S.productForm.price, { exact: true }).fill('1800');
    await page.getByRole('button', { name: S.productForm.update }).click();

    // Waits for the new price in the row, because only then has the list taken in the edited
    // product.
    await expect(item(page, 'Camisa').getByText('Ropa - $1800', { exact: true })).toBeVisible();
    await expect(item(page, 'Camisa')).toHaveAttribute('aria-checked', 'true');
    await shareButton(page).click();
    await expect(page.getByTestId('share-preview')).toContainText('1800');
    // The old price must be gone from the preview as well. An outdated copy kept in the selection
    // would bring 1500 back.
    await expect(page.getByTestId('share-preview')).not.toContainText('1500');
    await page.getByRole('button', { name: S.common.back }).click();

    // One tap on the reloaded row unselects it: it was not a second member.
    await item(page, 'Camisa').click();
    await expect(item(page, 'Camisa')).toHaveAttribute('aria-checked', 'false');
    await expect(shareButton(page)).toBeDisabled();
  });

  test('deleting a selected product removes it from the list, the selection and the backend', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await seed(backend, seller, 'Product', [product('Camisa', 'Ropa', 1500), product('Jugo', 'Bebidas', 300)]);
    await openCatalogue(page, seller);

    await item(page, 'Camisa').click();
    // Goes through the helper because the delete action is a button of the row in the wide project
    // but an entry of a menu on a phone.
    await pressRowAction(page, item(page, 'Camisa').locator('..'), S.products.delete);
    await confirmDelete(page, 'Camisa');
    await expect(item(page, 'Camisa')).toHaveCount(0);
    // The deleted product was the only one selected, so sharing must be off again although another
    // product is still listed.
    await expect(shareButton(page)).toBeDisabled();
    await expect.poll(async () => (await backend.find('Product', seller)).map((each) => each.name)).toEqual(['Jugo']);

    // Deletes the last product too, which has to bring up the empty-catalogue text without a
    // reload.
    await pressRowAction(page, item(page, 'Jugo').locator('..'), S.products.delete);
    await confirmDelete(page, 'Jugo');
    await expect(page.getByText(S.products.empty)).toBeVisible();
  });

  test('a row shows a long name and its price whole, its actions within reach as 48 px targets', async ({
    page,
    backend,
  }, testInfo) => {
    const seller = await backend.newSeller();
    const name = 'Camisa de algodón manga larga';
    await seed(backend, seller, 'Product', [
      product(
        name,
        'Ropa de temporada',
        1450000,
        'Talla M, azul marino, algodón peinado, lavable a máquina, sin secadora',
      ),
    ]);
    await openCatalogue(page, seller);
    const row = item(page, name).locator('..');
    for (const text of [`📌 ${name}`, 'Ropa de temporada - $1450000']) {
      const shown = row.getByText(text, { exact: true });
      await expect(shown).toBeVisible();
      // An element whose content is larger than its own box, in width or in height, is showing it
      // cut. This also catches a name shortened by the style sheet, for which the text in the page
      // would still be complete.
      const clipped = await shown.evaluate(
        (element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
      );
      expect(clipped, `"${text}" is cut short`).toBe(false);
    }

    const targets = row.getByRole('button');
    // all() takes the buttons present at that moment and does not wait, so one of them has to be
    // visible first.
    await expect(button(row, S.products.edit)).toBeVisible();
    // The row lays its actions out once it knows its height: each is measured once it has.
    for (const target of await targets.all()) {
      const label = await target.getAttribute('aria-label');
      // The smaller side counts: a button of 60 by 40 gives 40 and fails. One without a box gives
      // 0, so the poll goes on until the row has been laid out.
      await expect
        .poll(
          async () => {
            const box = await target.boundingBox();
            return box ? Math.min(box.width, box.height) : 0;
          },
          { message: `"${label}" as a target` },
        )
        .toBeGreaterThanOrEqual(48);
    }
    const menu = page.getByRole('menu', { name: S.products.moreActions, exact: true });
    if (testInfo.project.name === 'wide') {
      // Beside a wide list every action is a button of the row.
      const names = await targets.evaluateAll((buttons) => buttons.map((each) => each.getAttribute('aria-label')));
      // Compares the whole list in order, so an additional menu button in the wide row would fail
      // too.
      expect(names).toEqual([S.products.edit, S.catalogueChanges.duplicate, S.products.delete]);
    } else {
      // On a phone "Duplicar" and "Eliminar producto" are one menu away, which a keyboard opens too.
      await expect(button(row, S.catalogueChanges.duplicate)).toHaveCount(0);
      await expect(button(row, S.products.delete)).toHaveCount(0);
      // Opens the menu with focus and Enter rather than a press, so this step fails if the button
      // cannot be used from the keyboard.
      await button(row, S.products.moreActions).focus();
      await page.keyboard.press('Enter');
      const entries = menu.getByRole('menuitem');
      await expect(entries).toHaveCount(2);
      await expect(entries.first()).toHaveAccessibleName(S.catalogueChanges.duplicate);
      await expect(entries.last()).toHaveAccessibleName(S.products.delete);
      // The menu grows into place: its entries are measured once it has.
      for (const entry of await entries.all()) {
        await expect.poll(async () => (await entry.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
      }
      // The menu must be closed again, since pressRowAction below goes through the row's actions
      // from the start.
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
    }
    // Runs in both layouts and ends at the confirmation, which names this product; nothing is
    // deleted.
    await pressRowAction(page, row, S.products.delete);
    await expect(deleteDialog(page, name)).toBeVisible();
  });

  test('a seller without products sees the empty-catalogue text', async ({ page, backend }) => {
    await openSignedIn(page, await backend.newSeller());
    await expect(page.getByText(S.products.empty)).toBeVisible();
    // The text must stand alone: no row may be drawn along with it.
    await expect(page.getByRole('checkbox')).toHaveCount(0);
  });

  test('a seller with 150 products can scroll through all 150', async ({ page, backend, requests }) => {
    // Seeding 150 products and walking the whole list takes longer than most journeys.
    test.slow();
    const seller = await backend.newSeller();
    // The numbers are padded to three digits so that sorting as text equals counting: "Producto
    // 002" comes before "Producto 010". The final comparison relies on this.
    const names = Array.from({ length: 150 }, (_, index) => `Producto ${String(index).padStart(3, '0')}`);
    await seed(
      backend,
      seller,
      'Product',
      names.map((name, index) => product(name, 'Lote', index)),
    );
    await openCatalogue(page, seller);
    await expect(page.getByRole('checkbox').first()).toBeVisible();

    // Collects names across all positions, as only part of the list may be drawn at once. A row
    // seen at two positions counts once.
    const seen = new Set<string>();
    const list = page.getByTestId('product-list');
    // The upper bound ends the walk even if the end is not reached; the comparison after the loop
    // then reports the products not seen.
    for (let step = 0; step < 200; step += 1) {
      for (const name of await shownNames(page)) seen.add(name);
      // Moves by half the visible height, so neighbouring positions overlap and rows at the edge
      // are seen twice rather than skipped. A scrollTop that does not change means the list is at
      // its end.
      const atEnd = await list.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollTop += element.clientHeight / 2;
        return element.scrollTop === before;
      });
      // Standing at the end is not enough, because the rows there may not be drawn yet. The loop
      // goes on until the last name has been read as well.
      if (atEnd && seen.has(names[149])) break;
      // The rows for the new position are drawn by the next frames.
      await afterNextFrames(page);
    }
    // Equality covers both sides: no product was left out, and no name appeared that was not
    // seeded.
    expect([...seen].sort()).toEqual(names);
    expect(
      requests.filter((request) => request.method === 'GET' && request.path === '/classes/Product').length,
    ).toBeGreaterThan(0);
  });

  test('scrolled to its end, the last row lies clear of the floating buttons', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    const names = Array.from({ length: 12 }, (_, index) => `Producto ${String(index).padStart(2, '0')}`);
    await seed(
      backend,
      seller,
      'Product',
      names.map((name, index) => product(name, 'Lote', index)),
    );
    await openCatalogue(page, seller);
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    // The browser limits scrollTop to the furthest position possible, so setting the full height
    // always lands at the end.
    await page.getByTestId('product-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await afterNextFrames(page);
    // The rows drawn at the end: the last of them is the list's last.
    const last = page.getByRole('checkbox').last();
    await expect(last).toBeInViewport();
    // The box cannot be null here, because the check before it already found the row within the
    // view.
    const row = (await last.boundingBox())!;
    for (const floating of [button(page, S.products.add), shareButton(page)]) {
      const box = (await floating.boundingBox())!;
      // Compares the button's top edge with the row's bottom edge: for a row at 500 with a height
      // of 80, each button must start at 580 or lower.
      expect(box.y, `${await floating.getAttribute('aria-label')} starts below the last row`).toBeGreaterThanOrEqual(
        row.y + row.height,
      );
    }
  });
});
