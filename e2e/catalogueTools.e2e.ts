/*
 * Drives the signed-in seller's product list in a browser and checks searching, sorting,
 * selecting, sharing, sold-out marks and price formats. The tests seed a fresh seller through the
 * backend, sign in with openCatalogue, act through the locator helpers, then compare the shown
 * names, the share preview or the stored records with expected values. The seeding order matters,
 * because the list opens in creation order and openCatalogue waits for exactly that order. The
 * share sheet stub and direct database writes must come before openCatalogue, which loads the app.
 * Two groups split the tests by Playwright project, phone and wide, and skip elsewhere.
 */
import type { Locator, Page } from '@playwright/test';

import { S } from '../src/core/strings';
import { withoutChatMarkers } from '../testing/chatText';
import { runSql } from '../testing/database';
import type { BackendRest, ParseFields, Seller } from './support/backendRest';
import { expect, expectAccessible, test } from './support/fixtures';
import { openSignedIn, seedRecords } from './support/signedIn';

// What the page handed to `navigator.share`, kept in the page by the init script below.
declare global {
  interface Window {
    /**
     * Optional because it exists only in pages where captureShareSheet has run.
     */
    sharedData?: ShareData[];
  }
}

/** Replaces the browser's share sheet before the app loads: it records and answers at once. */
async function captureShareSheet(page: Page): Promise<void> {
  // An init script runs in every new document ahead of the page's own scripts, so this must be
  // registered before the first navigation. A reload runs it again and starts with an empty list.
  await page.addInitScript(() => {
    window.sharedData = [];
    // Defining the property on the prototype works whether or not the browser under test has a
    // share function of its own, so the app finds one either way.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        window.sharedData!.push(data);
        return Promise.resolve();
      },
    });
  });
}

/**
 * The extra fields are spread last and so win over the defaults: a description given in them
 * replaces the empty one, and available: false can be added for a sold-out product.
 */
const product = (name: string, category: string, price: number, more: ParseFields = {}): ParseFields => ({
  name,
  category,
  price,
  description: '',
  ...more,
});

/**
 * The records are picked to tell rules apart. Three names begin with the letters "cafe" once case
 * and accents are ignored, Té verde matches "cafe" only through its description, and Piña and Ñame
 * test ñ. The prices all differ, so both price orders have a single right answer. Adding or moving
 * an entry changes the expected lists in several tests.
 */
const shop = [
  product('Café', 'Bebidas', 1500),
  product('Cafetera', 'Cocina', 45000),
  product('CAFÉ EN GRANO', 'Bebidas', 2800),
  product('Piña', 'Frutas', 900),
  product('Té verde', 'Bebidas', 700, { description: 'Sin cafeína' }),
  product('Ñame', 'Verduras', 300),
];

/** A seller with the Tienda Sol profile, the categories of `products`, and `products` stored in order. */
async function tiendaSol(backend: BackendRest, products: readonly ParseFields[] = shop): Promise<Seller> {
  const seller = await backend.newSeller();
  await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
  // A Set keeps first-seen order and drops repeats, so the six products of the default shop give
  // four categories: Bebidas, Cocina, Frutas, Verduras.
  const categories = [...new Set(products.map((each) => String(each.category)))];
  await seedRecords(
    backend,
    seller,
    'Category',
    categories.map((name) => ({ name })),
  );
  await seedRecords(backend, seller, 'Product', products);
  return seller;
}

const searchField = (page: Page): Locator => page.getByRole('searchbox', { name: S.catalogueTools.search });
const chip = (page: Page, name: string): Locator => page.getByRole('radio', { name, exact: true });
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
/**
 * The exact match on the pinned name keeps "Café" from also finding "CAFÉ EN GRANO", which a
 * loose, case-insensitive match would do. The checkbox itself is returned, so callers can click it
 * or read its aria-checked.
 */
const item = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
/**
 * Reads the names in page order, taking only texts that start with the pin and cutting it off: "📌
 * Café" gives "Café". The read does not wait for rows to appear, so callers wrap it in
 * expect.poll.
 */
const shownNames = async (page: Page): Promise<string[]> =>
  (await page.getByRole('checkbox').getByText(/^📌 /).allTextContents()).map((text) => text.slice('📌 '.length));
const selectionBar = (page: Page): Locator => page.getByTestId('selection-bar');
const preview = (page: Page): Locator => page.getByTestId('share-preview');
/**
 * The entry in use has a different accessible name, and the match is exact, so a caller must say
 * whether it expects the entry to be the chosen one.
 */
const sortEntry = (page: Page, label: string, chosen = false): Locator =>
  page.getByRole('menuitem', { name: chosen ? S.catalogueTools.sortChosen(label) : label, exact: true });

async function openCatalogue(page: Page, seller: Seller, names: readonly string[]): Promise<void> {
  // Sign-in comes first, then the poll holds the test until the whole list is there in the given
  // order; later steps can act on rows without waiting again.
  await openSignedIn(page, seller);
  await expect.poll(() => shownNames(page)).toEqual(names);
}

const solHeader = '🛍 *Tienda Sol te trae estas ofertas:*\n\n';
/**
 * The number is the seeded contact number, +57 300 123 4567, with its plus sign and spaces
 * removed. The leading line break leaves a blank line after the last product line.
 */
const contact = '\n📲 Contáctame: https://wa.me/573001234567\n\n';
const allNames = shop.map((each) => String(each.name));

test.describe('catalogue tools at phone width', () => {
  // Playwright requires the first argument of a hook to be a destructuring pattern, so the empty
  // braces have to stay even though no fixture is used.
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'journeys of the phone width');
  });

  test('the search narrows the list as typed, with the chip, and clears', async ({ page, backend }) => {
    await openCatalogue(page, await tiendaSol(backend), allNames);
    await expect(searchField(page)).toBeVisible();

    // Typed without an accent, the word still finds Café and CAFÉ EN GRANO; Té verde is there
    // because its description says "Sin cafeína".
    await searchField(page).fill('cafe');
    await expect.poll(() => shownNames(page)).toEqual(['Café', 'Cafetera', 'CAFÉ EN GRANO', 'Té verde']);
    // Chip and search apply together: Cafetera matches the text but belongs to Cocina, so it drops
    // out.
    await chip(page, 'Bebidas').click();
    await expect.poll(() => shownNames(page)).toEqual(['Café', 'CAFÉ EN GRANO', 'Té verde']);

    // ñ is a letter of its own.
    await chip(page, S.categories.all).click();
    // With the chip back on all categories, Piña could be shown, so the empty list is due to the
    // spelling alone. The upper-case form with ñ then finds it, which shows that case is ignored
    // while the tilde counts.
    await searchField(page).fill('pina');
    await expect(page.getByText(S.catalogueTools.noMatch, { exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await searchField(page).fill('PIÑA');
    await expect.poll(() => shownNames(page)).toEqual(['Piña']);

    await button(page, S.catalogueTools.clearSearch).click();
    await expect(searchField(page)).toHaveValue('');
    await expect.poll(() => shownNames(page)).toEqual(allNames);
    await expect(button(page, S.catalogueTools.clearSearch)).toHaveCount(0);
  });

  test('"Ordenar" orders the list, the choice stays on the device until the seller signs out', async ({
    page,
    backend,
  }) => {
    const seller = await tiendaSol(backend);
    await openCatalogue(page, seller, allNames);

    await button(page, S.catalogueTools.sort).click();
    // Creation order is the choice in use before the seller picks one, which is why the list
    // opened in seeding order.
    await expect(sortEntry(page, S.catalogueTools.sortCreated, true)).toBeVisible();
    await sortEntry(page, S.catalogueTools.sortPriceUp).click();
    await expect
      .poll(() => shownNames(page))
      .toEqual(['Ñame', 'Té verde', 'Piña', 'Café', 'CAFÉ EN GRANO', 'Cafetera']);
    await button(page, S.catalogueTools.sort).click();
    // The entry in use says so in its name; its label reads as before.
    const chosen = sortEntry(page, S.catalogueTools.sortPriceUp, true);
    await expect(chosen.getByText(S.catalogueTools.sortPriceUp, { exact: true })).toBeVisible();
    // Exactly one entry may be marked, so choosing by price must have taken the mark away from
    // creation order.
    await expect(page.getByRole('menuitem', { name: /elegido/ })).toHaveCount(1);
    await sortEntry(page, S.catalogueTools.sortPriceDown).click();
    await expect
      .poll(() => shownNames(page))
      .toEqual(['Cafetera', 'CAFÉ EN GRANO', 'Café', 'Piña', 'Té verde', 'Ñame']);
    await button(page, S.catalogueTools.sort).click();
    await sortEntry(page, S.catalogueTools.sortName).click();
    // Spanish collation: accents and case aside, Ñ after N.
    await expect
      .poll(() => shownNames(page))
      .toEqual(['Café', 'CAFÉ EN GRANO', 'Cafetera', 'Ñame', 'Piña', 'Té verde']);

    // A reload discards the page's memory, so the name order can only come back from what was
    // stored.
    await page.reload();
    await expect
      .poll(() => shownNames(page))
      .toEqual(['Café', 'CAFÉ EN GRANO', 'Cafetera', 'Ñame', 'Piña', 'Té verde']);
    // Looks keys up by prefix, so the test does not depend on what follows it in the key.
    const storedChoices = (): Promise<string[]> =>
      page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('pregonia.productSort.')));
    expect(await storedChoices()).toHaveLength(1);

    await tab(page, S.tabs.profile).click();
    await button(page, S.seller.signOut).click();
    // The sign-in button shows that signing out has finished. The storage check after it reads
    // once without retrying and could otherwise run too early.
    await expect(page.getByRole('button', { name: S.login.submit })).toBeVisible();
    expect(await storedChoices()).toEqual([]);
  });

  test('"Seleccionar todos" adds the shown products in the order shown, and the share screen gets that order', async ({
    page,
    backend,
  }) => {
    await captureShareSheet(page);
    await openCatalogue(page, await tiendaSol(backend), allNames);
    const share = button(page, S.products.share);
    await expect(selectionBar(page)).toContainText(S.catalogueTools.selectHint);
    await expect(page.getByTestId('share-count-badge')).toHaveCount(0);

    await item(page, 'Piña').click();
    await expect(selectionBar(page)).toContainText('1 seleccionado');
    await chip(page, 'Bebidas').click();
    await item(page, 'CAFÉ EN GRANO').click();
    // Adds only what is shown and not yet selected. Piña and CAFÉ EN GRANO are in already, so Café
    // and Té verde follow them: 2 + 2 = 4, with the earlier picks keeping their places.
    await button(page, S.catalogueTools.selectAll).click();
    await expect(selectionBar(page)).toContainText('4 seleccionados');
    await expect(page.getByTestId('share-count-badge')).toHaveText('4');
    // The badge leaves the button's name alone.
    await expect(share).toHaveCount(1);
    for (const name of ['Café', 'CAFÉ EN GRANO', 'Té verde'])
      await expect(item(page, name)).toHaveAttribute('aria-checked', 'true');
    // Three boxes against a count of four: Piña stays selected while the Bebidas chip hides its
    // row.
    await expect(page.getByTestId('selection-box')).toHaveCount(3);

    await share.click();
    // The text follows the order of selection, not that of the list: Piña and CAFÉ EN GRANO as
    // pressed, then Café and Té verde as added together. A description adds its own line and a
    // blank one after the product.
    await expect
      .poll(async () => (await preview(page).textContent()) ?? '')
      .toBe(
        withoutChatMarkers(
          solHeader +
            '📌 *Piña* - 💰 $900\n📌 *CAFÉ EN GRANO* - 💰 $2800\n📌 *Café* - 💰 $1500\n📌 *Té verde* - 💰 $700\n📖 Sin cafeína\n\n' +
            contact,
        ),
      );
    await page.getByRole('button', { name: S.common.back }).first().click();
    await button(page, S.catalogueTools.clearSelection).click();
    await expect(selectionBar(page)).toContainText(S.catalogueTools.selectHint);
    await expect(share).toBeDisabled();
    await expect(page.getByTestId('share-count-badge')).toHaveCount(0);
  });

  test('a product switched to sold out shows "Agotado", stays selectable and is left out of the text', async ({
    page,
    backend,
  }) => {
    await captureShareSheet(page);
    const seller = await tiendaSol(backend, [product('Café', 'Bebidas', 1500), product('Té', 'Bebidas', 80)]);
    await openCatalogue(page, seller, ['Café', 'Té']);
    // No mark at the start, so the one found later comes from the switch.
    await expect(page.getByText(S.catalogueTools.soldOut, { exact: true })).toHaveCount(0);

    // The edit button is looked up inside the product's own row. The hasText filter is a loose,
    // case-insensitive match, which is enough with only Café and Té seeded; with the default shop
    // it would also match CAFÉ EN GRANO.
    await page
      .getByTestId('product-item')
      .filter({ hasText: '📌 Café' })
      .getByRole('button', { name: S.products.edit })
      .click();
    const available = page.getByRole('switch', { name: S.productForm.available, exact: true });
    // The product was stored without an available field, and the form treats that as available.
    await expect(available).toHaveAttribute('aria-checked', 'true');
    await available.click();
    await expect(available).toHaveAttribute('aria-checked', 'false');
    await button(page, S.productForm.update).click();

    await expect(item(page, 'Café')).toContainText(S.catalogueTools.soldOut);
    // This reads the backend once, so it comes after the wait for the mark in the list.
    expect((await backend.find('Product', seller, { name: 'Café' }))[0]).toMatchObject({ available: false });
    await item(page, 'Café').click();
    await item(page, 'Té').click();
    await expect(selectionBar(page)).toContainText('2 seleccionados');
    await button(page, S.products.share).click();
    // Both products count as selected, but the share screen reports the one it left out, and the
    // text below holds Té alone.
    await expect(page.getByText('1 producto agotado no se incluyó.', { exact: true })).toBeVisible();
    await expect
      .poll(async () => (await preview(page).textContent()) ?? '')
      .toBe(withoutChatMarkers(solHeader + '📌 *Té* - 💰 $80\n' + contact));
  });

  test('a price format chosen on Perfil shows in the list, the form and the offers text', async ({ page, backend }) => {
    await captureShareSheet(page);
    const seller = await tiendaSol(backend, [
      product('Moto', 'Vehículos', 1500000),
      product('Rebaja', 'Vehículos', 1500),
    ]);
    // A negative price as stored before prices started at 0: still written in the seller's format.
    const [rebaja] = await backend.find('Product', seller, { name: 'Rebaja' });
    // Runs before the catalogue is opened, so the list loads the negative price from the start.
    await runSql({ dataDir: backend.dataDir }, 'UPDATE "Product" SET "price" = -1500 WHERE "objectId" = $1', [
      rebaja.objectId,
    ]);
    await openCatalogue(page, seller, ['Moto', 'Rebaja']);
    await expect(item(page, 'Moto')).toContainText('Vehículos - $1500000');

    await tab(page, S.tabs.profile).click();
    const dots = page.getByRole('radio', { name: `$1.500.000, ${S.priceSettings.groupingDot}` });
    await dots.click();
    await expect(dots).toHaveAttribute('aria-checked', 'true');
    await page.getByLabel(S.priceSettings.currencySymbol, { exact: true }).fill('Bs');
    // The option's name contains a sample price written with the current symbol. Once the symbol
    // is Bs, the locator built with $ no longer matches, so a new one is needed.
    await expect(page.getByRole('radio', { name: `Bs1.500.000, ${S.priceSettings.groupingDot}` })).toBeVisible();
    await page.getByRole('radio', { name: S.priceSettings.soldOutMark }).click();
    await button(page, S.seller.save).click();
    // Waits for the saved message first, because the backend read that follows is not retried.
    await expect(page.getByText(S.seller.savedMessage)).toBeVisible();
    expect((await backend.find('Seller', seller))[0]).toMatchObject({
      priceGrouping: 'dot',
      currencySymbol: 'Bs',
      catalogueSoldOut: 'mark',
    });

    await tab(page, S.tabs.products).click();
    await expect(item(page, 'Moto')).toContainText('Vehículos - Bs1.500.000');
    // The minus sign goes between the symbol and the digits, and grouping applies to the digits
    // alone: -1500 becomes Bs-1.500.
    await expect(item(page, 'Rebaja')).toContainText('Vehículos - Bs-1.500');

    // The edit form opens with the plain number and takes it grouped in threes.
    await page
      .getByTestId('product-item')
      .filter({ hasText: '📌 Moto' })
      .getByRole('button', { name: S.products.edit })
      .click();
    const price = page.getByLabel(S.productForm.price, { exact: true });
    await expect(price).toHaveValue('1500000');
    // The middle group has two digits, so the form refuses it. 2.500.000 has full groups of three,
    // is accepted and is stored as the plain number 2500000.
    await price.fill('1.50.000');
    await expect(page.getByText(S.productForm.priceInvalid)).toBeVisible();
    await price.fill('2.500.000');
    await expect(page.getByText(S.productForm.priceInvalid)).toHaveCount(0);
    await button(page, S.productForm.update).click();
    await expect(item(page, 'Moto')).toContainText('Vehículos - Bs2.500.000');
    expect((await backend.find('Product', seller, { name: 'Moto' }))[0]).toMatchObject({ price: 2500000 });

    await item(page, 'Moto').click();
    await item(page, 'Rebaja').click();
    await button(page, S.products.share).click();
    await expect
      .poll(async () => (await preview(page).textContent()) ?? '')
      .toBe(withoutChatMarkers(solHeader + '📌 *Moto* - 💰 Bs2.500.000\n📌 *Rebaja* - 💰 Bs-1.500\n' + contact));
  });
});

test.describe('catalogue tools at the wide width', () => {
  test('the search field sits above the chips, across the list', async ({ page, backend }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'the wide layout');
    await openCatalogue(page, await tiendaSol(backend), allNames);
    const field = await searchField(page).boundingBox();
    const chips = await chip(page, S.categories.all).boundingBox();
    // A bounding box is null for an element that is not visible; checking that first gives a clear
    // failure instead of an error on reading y below.
    expect(field).not.toBeNull();
    expect(chips).not.toBeNull();
    // The lower edge of the field may touch the top of the chips but not pass it.
    expect(field!.y + field!.height).toBeLessThanOrEqual(chips!.y);
    expect(field!.width).toBeGreaterThan(600);
    await searchField(page).fill('verde');
    await expect.poll(() => shownNames(page)).toEqual(['Té verde']);
  });

  test('the sort menu, a sold-out row, the selection bar and the price format pass axe', async ({
    page,
    backend,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'the wide layout');
    const seller = await tiendaSol(backend, [
      product('Café', 'Bebidas', 1500, { available: false }),
      product('Té', 'Bebidas', 80),
    ]);
    await openCatalogue(page, seller, ['Café', 'Té']);
    await expect(item(page, 'Café')).toContainText(S.catalogueTools.soldOut);
    // Each accessibility scan in this test follows an assertion that waits for the state in
    // question, so the scan sees the finished screen: first the sold-out row, then the open menu,
    // the selection bar, the price settings and the chosen format.
    await expectAccessible(page);

    await button(page, S.catalogueTools.sort).click();
    await expect(sortEntry(page, S.catalogueTools.sortCreated, true)).toBeVisible();
    await expectAccessible(page);
    await sortEntry(page, S.catalogueTools.sortPriceUp).click();
    // Té at 80 comes before Café at 1500, the reverse of creation order, which proves that the
    // choice was applied.
    await expect.poll(() => shownNames(page)).toEqual(['Té', 'Café']);

    await item(page, 'Café').click();
    await item(page, 'Té').click();
    await expect(selectionBar(page)).toContainText('2 seleccionados');
    await expect(page.getByTestId('share-count-badge')).toHaveText('2');
    await expectAccessible(page);

    await tab(page, S.tabs.profile).click();
    const dots = page.getByRole('radio', { name: `$1.500.000, ${S.priceSettings.groupingDot}` });
    await dots.scrollIntoViewIfNeeded();
    await expect(page.getByText(S.priceSettings.heading, { exact: true })).toBeVisible();
    await expectAccessible(page);
    await dots.click();
    await expect(dots).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page);
  });
});
