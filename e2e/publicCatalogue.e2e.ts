/*
 * Follows a seller's catalogue from being published in the profile tab to a buyer ordering from it
 * by chat. Helpers create a seller with products over REST, and publish either through the form or
 * directly on the backend when the form is not what a test is about. The buyer usually works in a
 * separate browser context, so the seller's session and the buyer's cart do not mix. Expected
 * texts are built from the same product constants and a per-seller name part, which ties the page,
 * the offers text and the chat message together.
 */
import type { Locator, Page } from '@playwright/test';

import { CATALOGUE_TEXTS } from '../server/catalogue/texts';
import { S } from '../src/core/strings';
import { withoutChatMarkers } from '../testing/chatText';
import type { BackendRest, Seller } from './support/backendRest';
import { buyerContext, orderBar, productCard } from './support/buyer';
import { expect, expectAccessible, test } from './support/fixtures';
import { openSignedIn } from './support/signedIn';

/**
 * These are the texts of the seller's app; the page that buyers see takes its own from
 * `CATALOGUE_TEXTS`.
 */
const texts = S.publicCatalogue;

/**
 * The totals below rest on these prices, and the category filter on two products sharing Bebidas
 * while Pan stands apart. Té has no description, so its offers text is a single line.
 */
const cafe = { name: 'Café', category: 'Bebidas', price: 1500, description: 'Molido 500 g' };
const te = { name: 'Té', category: 'Bebidas', price: 1200, description: '' };
const pan = { name: 'Pan', category: 'Panadería', price: 300, description: 'Integral' };

/** A name part no other journey of this run uses (two projects run the same journeys at once). */
const uniquePart = (seller: Seller): string => seller.objectId.toLowerCase();

/** A seller with a complete profile (not published) and three products. */
async function sellerWithProducts(backend: BackendRest, profile: Record<string, unknown> = {}): Promise<Seller> {
  // The seller is new for each call, so its id keeps names unique; catalogue names must be, since
  // a name already held is refused.
  const seller = await backend.newSeller();
  await backend.create(
    'Seller',
    { name: `Café Sol ${uniquePart(seller)}`, contactNumber: '+54 11 5555-0000', ...profile },
    seller,
  );
  // Created one after the other and not in parallel, so that they are stored in the order Café,
  // Té, Pan in which the tests expect them listed.
  for (const product of [cafe, te, pan]) await backend.create('Product', product, seller);
  return seller;
}

/** Publishes the seller's catalogue under `name` and answers its link as the backend wrote it. */
async function publishByRest(backend: BackendRest, seller: Seller, name: string): Promise<string> {
  // The profile is read first for its id, which the update's address needs, and once more after
  // the update, because the link is filled in by the backend.
  const [profile] = await backend.find('Seller', seller);
  await backend.request('PUT', `/classes/Seller/${profile.objectId}`, seller, {
    catalogueName: name,
    cataloguePublished: true,
  });
  const [published] = await backend.find('Seller', seller);
  return String(published.catalogueUrl);
}

async function openProfile(page: Page, seller: Seller): Promise<void> {
  await openSignedIn(page, seller);
  await page.getByRole('tab', { name: S.tabs.profile, exact: true }).click();
  // A name in the field shows that the stored profile has loaded. The catalogue part depends on
  // it, as the suggested name is made from the business name.
  await expect(page.getByLabel(S.seller.businessName, { exact: true })).not.toHaveValue('');
}

const publishSwitch = (page: Page): Locator => page.getByRole('switch', { name: texts.publish, exact: true });
const nameField = (page: Page): Locator => page.getByLabel(texts.name, { exact: true });
const saveButton = (page: Page): Locator => page.getByRole('button', { name: S.seller.save, exact: true });
const notice = (page: Page): Locator => page.getByRole('alert');
const link = (page: Page): Locator => page.getByTestId('catalogue-link');

/**
 * Serves successful and refused saves alike, since both report in the same notice. Closing it and
 * waiting until it is gone keeps the next call from reading an old message.
 */
async function save(page: Page, message: string): Promise<void> {
  await saveButton(page).click();
  await expect(notice(page)).toContainText(message);
  await notice(page).getByRole('button', { name: S.common.close }).click();
  await expect(notice(page)).toHaveCount(0);
}

/**
 * The asterisks are the chat app's marks for bold. The preview does not show them, so comparisons
 * with it pass the text through `withoutChatMarkers`.
 */
const header = (seller: Seller): string => `🛍 *Café Sol ${uniquePart(seller)} te trae estas ofertas:*\n\n`;
const te1200 = '📌 *Té* - 💰 $1200\n';
/**
 * The link keeps only the digits of the stored number: "+54 11 5555-0000" becomes 541155550000.
 */
const contact = '\n📲 Contáctame: https://wa.me/541155550000\n\n';

/** Opens the share screen with Té selected. */
async function shareTe(page: Page, seller: Seller): Promise<void> {
  await openSignedIn(page, seller);
  // The pin sign belongs to the text looked for, so the match is the product's title line in the
  // list.
  await page
    .getByRole('checkbox')
    .filter({ has: page.getByText('📌 Té', { exact: true }) })
    .click();
  await page.getByRole('button', { name: S.products.share, exact: true }).click();
  await expect(page.getByText(S.share.title, { exact: true })).toBeVisible();
}

async function previewText(page: Page): Promise<string> {
  return (await page.getByTestId('share-preview').textContent()) ?? '';
}

test.describe('the public catalogue from Perfil', () => {
  // The taken name is refused by the backend (400), as it should be.
  test.use({ allowedConsoleErrors: [/status of 400 \(Bad Request\)/] });

  test('published from Perfil, opened by a buyer, filtered, ordered by chat, kept over a reload, then unpublished', async ({
    page,
    backend,
    browser,
  }, testInfo) => {
    const seller = await sellerWithProducts(backend);
    // The suggestion is the business name in lower case, without accents and with hyphens for
    // spaces: "Café Sol" gives "cafe-sol", followed by the unique part.
    const suggestion = `cafe-sol-${uniquePart(seller)}`;
    // Another seller holds a name first.
    const other = await backend.newSeller();
    // The other seller holds this name without having published anything, so a name merely kept
    // must be refused as well.
    const taken = `tomado-${uniquePart(seller)}`;
    await backend.create('Seller', { name: 'Otro', contactNumber: '1', catalogueName: taken }, other);

    await openProfile(page, seller);
    await expect(page.getByText(texts.heading, { exact: true })).toBeVisible();
    await expect(publishSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(link(page)).toHaveCount(0);
    await publishSwitch(page).click();
    // Switching on only fills in a suggestion. Nothing is published until the form is saved.
    await expect(nameField(page)).toHaveValue(suggestion);

    await nameField(page).fill(taken);
    await save(page, texts.nameTaken);
    // The refused save must not leave the catalogue published, so there is still no link.
    await expect(link(page)).toHaveCount(0);

    await nameField(page).fill(suggestion);
    await save(page, S.seller.savedMessage);
    // The link the backend wrote from its public address.
    const [stored] = await backend.find('Seller', seller);
    const url = String(stored.catalogueUrl);
    // The port may differ from run to run, so it is matched as digits, while the anchors fix the
    // rest of the link exactly.
    expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/c/${suggestion}$`));
    await expect(link(page)).toHaveText(url);
    await expect(page.getByRole('button', { name: texts.copyLink, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: texts.shareLink, exact: true })).toBeVisible();
    // Renaming a published catalogue warns first.
    await nameField(page).fill(`${suggestion}-x`);
    await expect(page.getByText(texts.renameWarning, { exact: true })).toBeVisible();
    // Typing the stored name back removes the warning without a save: it depends on the difference
    // from the stored name, not on the field having been touched.
    await nameField(page).fill(suggestion);
    await expect(page.getByText(texts.renameWarning, { exact: true })).toHaveCount(0);

    // `opened` collects the chat addresses that the buyer's pages open; the test reads them at the
    // end.
    const { context, opened } = await buyerContext(browser, testInfo);
    const buyer = await context.newPage();
    await buyer.goto(url);
    await expect(buyer.getByRole('heading', { level: 1 })).toHaveText(`Café Sol ${uniquePart(seller)}`);
    await expectAccessible(buyer);

    await buyer.getByRole('link', { name: 'Bebidas', exact: true }).click();
    // The filter is part of the address, so a filtered page can be linked to and reloaded.
    await expect(buyer).toHaveURL(/\?categoria=Bebidas$/);
    await expect(buyer.locator('li.product h2')).toHaveText(['Café', 'Té']);
    await expect(orderBar(buyer)).toBeHidden();

    await buyer.getByRole('button', { name: `${CATALOGUE_TEXTS.addLabel} Café`, exact: true }).click();
    // The first press on add puts one in the cart and brings out the buttons for more and less;
    // this second press makes it two.
    await buyer.getByRole('button', { name: `${CATALOGUE_TEXTS.moreLabel} Café`, exact: true }).click();
    await buyer.getByRole('button', { name: `${CATALOGUE_TEXTS.addLabel} Té`, exact: true }).click();
    await expect(productCard(buyer, 'Café').locator('output')).toHaveText('2');
    // The bar counts units and not lines: two of Café and one of Té make 3, and 2 × 1500 + 1200
    // makes 4200.
    await expect(orderBar(buyer).getByRole('link')).toHaveText(`${CATALOGUE_TEXTS.send} (3)`);
    await expect(orderBar(buyer).locator('.total')).toHaveText('Total: $4200');
    await expectAccessible(buyer);

    // The cart is kept in this browser: a reload, and the page of all products, show it.
    await buyer.reload();
    await expect(productCard(buyer, 'Café').locator('output')).toHaveText('2');
    await buyer.getByRole('link', { name: CATALOGUE_TEXTS.all, exact: true }).click();
    await expect(buyer.locator('li.product h2')).toHaveText(['Café', 'Té', 'Pan']);
    await expect(orderBar(buyer).getByRole('link')).toHaveText(`${CATALOGUE_TEXTS.send} (3)`);
    // One less of Té takes it out of the cart.
    await buyer.getByRole('button', { name: `${CATALOGUE_TEXTS.lessLabel} Té`, exact: true }).click();
    // Only the two of Café are left, 2 × 1500. Té is added again below so that the order has two
    // lines.
    await expect(orderBar(buyer).locator('.total')).toHaveText('Total: $3000');
    await buyer.getByRole('button', { name: `${CATALOGUE_TEXTS.addLabel} Té`, exact: true }).click();

    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const chat = context.waitForEvent('page');
    await orderBar(buyer).getByRole('link').click();
    // The chat's tab opens at once, and gets its address once the order is recorded.
    await (await chat).waitForURL(/^https:\/\/wa\.me\//);
    // One press must open one chat only.
    expect(opened).toHaveLength(1);
    const order = new URL(opened[0]);
    expect(order.origin + order.pathname).toBe('https://wa.me/541155550000');
    // Recorded first: the seller's first order.
    expect(order.searchParams.get('text')).toBe(
      '¡Hola! Quiero hacer este pedido:\n2 x Café - $3000\n1 x Té - $1200\nTotal: $4200\nPedido #1',
    );

    // Unpublished: the page is gone, the name kept.
    await publishSwitch(page).click();
    await expect(publishSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await save(page, S.seller.savedMessage);
    await expect(link(page)).toHaveCount(0);
    // The name stays in the form, so publishing again can use the same link.
    await expect(nameField(page)).toHaveValue(suggestion);
    // A cached copy may live up to a minute elsewhere; this request reaches the backend.
    const gone = await buyer.goto(`${url}?sin-cache=1`);
    // `goto` can answer null, hence the optional access; a null would then fail the comparison
    // instead of throwing.
    expect(gone?.status()).toBe(404);
    await expect(buyer.getByText(CATALOGUE_TEXTS.notFound, { exact: true })).toBeVisible();
    // The context was made by this test and not by a fixture, so the test closes it.
    await context.close();
  });
});

test.describe('the public catalogue', () => {
  test('without JavaScript, each product orders itself by a "Pedir" form, recorded, then the chat', async ({
    page,
    backend,
    browser,
  }, testInfo) => {
    const seller = await sellerWithProducts(backend);
    // Published over REST because the form is covered above and only the buyer's page matters
    // here.
    const url = await publishByRest(backend, seller, `sin-js-${uniquePart(seller)}`);
    const { context, opened } = await buyerContext(browser, testInfo, { javaScriptEnabled: false });
    const buyer = await context.newPage();
    await buyer.goto(url);
    // Adding to the cart takes script, so without it no product may offer the button. The pattern
    // matches the word inside each button's longer name.
    await expect(buyer.getByRole('button', { name: new RegExp(CATALOGUE_TEXTS.add) })).toHaveCount(0);
    const chat = context.waitForEvent('page');
    await productCard(buyer, 'Pan')
      .getByRole('button', { name: CATALOGUE_TEXTS.askLabel('Pan'), exact: true })
      .click();
    await (await chat).waitForURL(/^https:\/\/wa\.me\//);
    expect(new URL(opened[0]).searchParams.get('text')).toBe(
      '¡Hola! Quiero hacer este pedido:\n1 x Pan - $300\nTotal: $300\nPedido #1',
    );
    // Read once the chat has its address. The order is stored as lines with name, price and
    // quantity, and its number 1 is the one the chat text carries.
    const [recorded] = await backend.find('Order', seller);
    expect(recorded).toMatchObject({ number: 1, items: [{ name: 'Pan', price: 300, quantity: 1 }], status: 'new' });
    // "Ver más" opens without script too.
    await expect(productCard(buyer, 'Café').getByText('Molido 500 g')).toBeVisible();
    await context.close();
    // With script, the same page offers "Agregar" instead.
    await page.goto(url);
    await expect(
      productCard(page, 'Pan').getByRole('button', { name: `${CATALOGUE_TEXTS.addLabel} Pan`, exact: true }),
    ).toBeVisible();
  });

  test('the offers text of a published seller carries the catalogue line until "Incluir Catálogo" is switched off', async ({
    page,
    backend,
  }) => {
    const seller = await sellerWithProducts(backend);
    const url = await publishByRest(backend, seller, `ofertas-${uniquePart(seller)}`);
    const catalogueSwitch = page.getByRole('switch', { name: texts.includeInShare, exact: true });
    // The line brings its own blank space, a break before and two after, so it can follow either
    // the contact or the products directly.
    const catalogueLine = `\n🛒 Catálogo: ${url}\n\n`;

    await shareTe(page, seller);
    // The profile reaches the share screen after the screen opens, so the text is polled until it
    // is complete.
    await expect
      .poll(() => previewText(page))
      .toBe(withoutChatMarkers(header(seller) + te1200 + contact + catalogueLine));
    await expect(catalogueSwitch).toHaveAttribute('aria-checked', 'true');
    await catalogueSwitch.click();
    await expect(catalogueSwitch).toHaveAttribute('aria-checked', 'false');
    // Only the catalogue line goes; the header, the product and the contact have to stay as they
    // were.
    await expect.poll(() => previewText(page)).toBe(withoutChatMarkers(header(seller) + te1200 + contact));
    await catalogueSwitch.click();
    // Right after the products when the contact is left out.
    await page.getByRole('switch', { name: S.share.includeContact, exact: true }).click();
    await expect.poll(() => previewText(page)).toBe(withoutChatMarkers(header(seller) + te1200 + catalogueLine));
  });

  test("an unpublished seller's share screen and text are today's, a reserved name or not", async ({
    page,
    backend,
  }) => {
    // Set up with a catalogue name but no published flag, to show that a name alone adds nothing
    // to the share screen.
    const seller = await backend.newSeller();
    await backend.create(
      'Seller',
      {
        name: `Café Sol ${uniquePart(seller)}`,
        contactNumber: '+54 11 5555-0000',
        catalogueName: `guardado-${uniquePart(seller)}`,
      },
      seller,
    );
    await backend.create('Product', te, seller);
    await shareTe(page, seller);
    await expect.poll(() => previewText(page)).toBe(withoutChatMarkers(header(seller) + te1200 + contact));
    // The four are prices, description, message editing and contact. A switch for the catalogue
    // would make a fifth.
    await expect(page.getByRole('switch')).toHaveCount(4);
    await expect(page.getByRole('switch', { name: texts.includeInShare })).toHaveCount(0);
  });
});

test.describe('the cart of the public catalogue', () => {
  // Finds a product's line inside the order bar, so that the card of the same product on the page
  // is not matched.
  const lineOf = (page: Page, name: string): Locator =>
    orderBar(page)
      .locator('li.line')
      .filter({ has: page.getByText(name, { exact: true }) });

  // The test's own page plays the buyer here; the seller acts through REST alone.
  test('drops a product deleted since it was added, and each line of the bar leaves at quantity zero', async ({
    page: buyer,
    backend,
  }) => {
    const seller = await sellerWithProducts(backend);
    // The price of 5 makes this product easy to spot in the total: 1500 + 5 + 300 is 1805, and
    // 1800 once it is gone.
    const borrado = await backend.create(
      'Product',
      { name: 'Borrado', category: 'Bebidas', price: 5, description: '' },
      seller,
    );
    const url = await publishByRest(backend, seller, `carrito-${uniquePart(seller)}`);
    await buyer.goto(url);
    for (const name of ['Café', 'Borrado', 'Pan']) {
      await buyer.getByRole('button', { name: `${CATALOGUE_TEXTS.addLabel} ${name}`, exact: true }).click();
    }
    await expect(orderBar(buyer).getByRole('link')).toHaveText(`${CATALOGUE_TEXTS.send} (3)`);
    await expect(orderBar(buyer).locator('.total')).toHaveText('Total: $1805');

    // The seller deletes it; the buyer comes back (another address than the cached page's).
    await backend.request('DELETE', `/classes/Product/${borrado.objectId}`, seller);
    await buyer.goto(`${url}?pagina=1`);
    await expect(productCard(buyer, 'Borrado')).toHaveCount(0);
    // The cart still held the deleted product from before, so the drop from 3 to 2 happens when
    // the page is opened again.
    await expect(orderBar(buyer).getByRole('link')).toHaveText(`${CATALOGUE_TEXTS.send} (2)`);
    await expect(orderBar(buyer).locator('.total')).toHaveText('Total: $1800');
    // The link's address is read and not followed, so no order is recorded. That is why its text
    // ends at the total, without an order number.
    const href = new URL((await orderBar(buyer).getByRole('link').getAttribute('href'))!);
    expect(href.searchParams.get('text')).toBe(
      '¡Hola! Quiero hacer este pedido:\n1 x Café - $1500\n1 x Pan - $300\nTotal: $1800',
    );
    // Joins all stored values, whatever their keys, so the deleted product must be gone from the
    // saved cart and not merely hidden.
    expect(await buyer.evaluate(() => Object.values(localStorage).join())).not.toContain('Borrado');

    // On a page that does not show Pan, its line in the bar is the way out.
    await buyer.getByRole('link', { name: 'Bebidas', exact: true }).click();
    await expect(buyer.locator('li.product h2')).toHaveText(['Café', 'Té']);
    // The bar keeps its lines folded until its cart label is pressed.
    await orderBar(buyer).getByText(CATALOGUE_TEXTS.cart, { exact: true }).click();
    await expect(lineOf(buyer, 'Pan')).toBeVisible();
    await expectAccessible(buyer);
    // Raised to two first, so that the two presses below pass through one before reaching zero,
    // where the line must leave.
    await buyer.getByRole('button', { name: `${CATALOGUE_TEXTS.lineMoreLabel} Pan`, exact: true }).click();
    await expect(lineOf(buyer, 'Pan').locator('output')).toHaveText('2');
    for (let press = 0; press < 2; press += 1) {
      await buyer.getByRole('button', { name: `${CATALOGUE_TEXTS.lineLessLabel} Pan`, exact: true }).click();
    }
    await expect(lineOf(buyer, 'Pan')).toHaveCount(0);
    await expect(orderBar(buyer).getByRole('link')).toHaveText(`${CATALOGUE_TEXTS.send} (1)`);
    await expect(orderBar(buyer).locator('.total')).toHaveText('Total: $1500');

    // A line of a product shown on the page changes its card too; at zero the bar goes.
    await buyer.getByRole('button', { name: `${CATALOGUE_TEXTS.lineLessLabel} Café`, exact: true }).click();
    // With the last line gone the cart is empty, so the whole bar is hidden and the card goes back
    // to its add button.
    await expect(orderBar(buyer)).toBeHidden();
    await expect(
      productCard(buyer, 'Café').getByRole('button', { name: `${CATALOGUE_TEXTS.addLabel} Café`, exact: true }),
    ).toBeVisible();
    // The empty cart has to be saved as well; otherwise the reload would bring the old one back.
    await buyer.reload();
    await expect(orderBar(buyer)).toBeHidden();
  });
});
