// The public catalogue as a buyer reads it: a product's photos in a larger view, a long
// description opened in its place, and the header and the pages saying what the filter lists
// and where the buyer is.
import type { Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';

import { CATALOGUE_TEXTS } from '../server/catalogue/texts';
import { uploadPhotoFile } from '../testing/photos';
import type { BackendRest, ParseFields, Seller } from './support/backendRest';
import { readEnvironment } from './support/environment';
import { expect, expectAccessible, test } from './support/fixtures';

/**
 * Checks the published catalogue page in a browser, against records stored in the backend
 * beforehand. Each test creates its own seller and products through the REST helper, reads the
 * catalogue's address back from the stored seller and only then opens it, so the tests share
 * nothing but the constants and locator helpers below. Most controls are located through the
 * server's own texts, while counters and headings are compared with literal Spanish. The last
 * group opens the page first in a context with JavaScript off and then in the ordinary test page.
 */
const texts = CATALOGUE_TEXTS;

/** Publishes a catalogue of these products for a new seller and answers its link. */
async function publish(backend: BackendRest, products: readonly ParseFields[], stem: string): Promise<string> {
  const seller = await backend.newSeller();
  // The seller's objectId keeps catalogue names apart, so tests that pass the same stem do not
  // compete for one name.
  const name = `${stem}-${seller.objectId.toLowerCase()}`;
  await backend.create(
    'Seller',
    { name: 'Tienda Sol', contactNumber: '+54 11 5555-0000', catalogueName: name, cataloguePublished: true },
    seller,
  );
  // Products are created one after another, so their creation order follows the array. The paging
  // test relies on this when it expects the last product of the array alone on the last page.
  for (const fields of products) await backend.create('Product', fields, seller);
  // The address is not among the fields sent above, so it is read back from the stored record.
  const [profile] = await backend.find('Seller', seller);
  return String(profile.catalogueUrl);
}

/**
 * Uploads two files per name, "frente.jpg" and "frente-mini.jpg" for "frente", and answers the
 * photos in the order of the names. The return type shows only the image address the tests
 * compare, but each object also carries its thumb and can go into a product's photos field as it
 * is.
 */
async function photosOf(seller: Seller, names: readonly string[]): Promise<{ image: { url: string } }[]> {
  const { backendUrl: url, applicationId, clientKey } = readEnvironment();
  const upload = (name: string) => uploadPhotoFile({ url, applicationId, clientKey }, seller.sessionToken, name);
  const photos = [];
  for (const name of names)
    photos.push({ image: await upload(`${name}.jpg`), thumb: await upload(`${name}-mini.jpg`) });
  return photos;
}

/**
 * The given fields are spread last and so replace the defaults: product('Té', { category:
 * 'Bebidas' }) still costs 1500 and has an empty description.
 */
const product = (name: string, fields: ParseFields = {}): ParseFields => ({
  name,
  category: 'Ropa',
  price: 1500,
  description: '',
  ...fields,
});

/**
 * The exact heading matters where one name begins another: "Remera 1" must not also find the card
 * of "Remera 12".
 */
const card = (page: Page, name: string): Locator =>
  page.locator('li.product').filter({ has: page.getByRole('heading', { name, exact: true }) });
const viewer = (page: Page, name: string): Locator => page.getByRole('dialog', { name, exact: true });
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });

test.describe('a product photos', () => {
  test('open in a larger view from the cover, step with the buttons, the arrow keys and a swipe, and close back to the cover', async ({
    page,
    backend,
  }, testInfo) => {
    const seller = await backend.newSeller();
    // The order in the product's photos field is what the counter follows, so "frente" is photo 1
    // of 3 and "atras" photo 3.
    const [front, side, back, single] = await photosOf(seller, ['frente', 'lado', 'atras', 'unica']);
    const name = `fotos-${seller.objectId.toLowerCase()}`;
    await backend.create(
      'Seller',
      { name: 'Tienda Sol', contactNumber: '+54 11 5555-0000', catalogueName: name, cataloguePublished: true },
      seller,
    );
    await backend.create('Product', product('Camisa', { photos: [front, side, back] }), seller);
    await backend.create('Product', product('Gorro', { photos: [single] }), seller);
    await backend.create('Product', product('Bufanda'), seller);
    const [profile] = await backend.find('Seller', seller);
    await page.goto(String(profile.catalogueUrl));

    // A product without photos offers no link to a larger view. The name is matched loosely here,
    // so a link that merely contains the label would fail the check too.
    await expect(card(page, 'Bufanda').getByRole('link', { name: texts.photosLabel('Bufanda') })).toHaveCount(0);
    const cover = card(page, 'Camisa').getByRole('link', { name: texts.photosLabel('Camisa'), exact: true });
    await cover.click();
    const dialog = viewer(page, 'Camisa');
    await expect(dialog).toBeVisible();
    const image = dialog.getByRole('img', { name: 'Camisa', exact: true });
    // Checks the picture and the counter together, since either could move on without the other.
    // Both expectations retry until the view has caught up with the last step.
    const shows = async (photo: { image: { url: string } }, count: string) => {
      await expect(image).toHaveAttribute('src', photo.image.url);
      await expect(dialog.getByText(count, { exact: true })).toBeVisible();
    };
    await shows(front, 'Foto 1 de 3');
    // The image the backend serves has loaded.
    await expect
      .poll(() => image.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth))
      .toBeGreaterThan(0);
    // The view opens with the focus on the button for the next photo, so a keyboard user can step
    // on at once.
    await expect(button(dialog, texts.nextPhoto)).toBeFocused();
    await expectAccessible(page);

    await button(dialog, texts.nextPhoto).click();
    await shows(side, 'Foto 2 de 3');
    await page.keyboard.press('ArrowRight');
    await shows(back, 'Foto 3 de 3');
    // Past the last comes the first, and back.
    await page.keyboard.press('ArrowRight');
    await shows(front, 'Foto 1 de 3');
    await page.keyboard.press('ArrowLeft');
    await shows(back, 'Foto 3 de 3');
    await button(dialog, texts.previousPhoto).click();
    await shows(side, 'Foto 2 de 3');
    // A swipe to the left brings the next photo, to the right the one before; the view stays open.
    // A finger on the phone (touch events, as a touch screen sends them), the mouse on the wide screen.
    const cdp = testInfo.project.use.hasTouch ? await page.context().newCDPSession(page) : undefined;
    // The arguments are fractions of the image's width, so one call suits every screen size. The
    // image is measured anew for each swipe, because another photo may be drawn at another size.
    const swipe = async (from: number, to: number) => {
      const box = (await image.boundingBox())!;
      const y = box.y + box.height / 2;
      // Six evenly spaced points including both ends: from 0.8 to 0.2 they lie at 0.8, 0.68, 0.56,
      // 0.44, 0.32 and 0.2 of the width. The page thus sees a movement and not a single jump.
      const xs = Array.from({ length: 6 }, (_, step) => box.x + box.width * (from + ((to - from) * step) / 5));
      if (cdp === undefined) {
        await page.mouse.move(xs[0], y);
        await page.mouse.down();
        for (const x of xs.slice(1)) await page.mouse.move(x, y);
        await page.mouse.up();
        return;
      }
      // The finger goes down on the first point and moves through the other five. The closing
      // touchEnd carries an empty list, because no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: xs[0], y }] });
      for (const x of xs.slice(1))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The view stands on photo 2 here, so the swipe to the left must reach photo 3 and the one to
    // the right must return to 2.
    await swipe(0.8, 0.2);
    await shows(back, 'Foto 3 de 3');
    await swipe(0.2, 0.8);
    await shows(side, 'Foto 2 de 3');
    await expect(dialog).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(cover).toBeFocused();

    // One photo: no stepping, the focus on "Cerrar", which closes it.
    const gorro = card(page, 'Gorro').getByRole('link', { name: texts.photosLabel('Gorro'), exact: true });
    await gorro.click();
    const one = viewer(page, 'Gorro');
    await expect(one.getByRole('img', { name: 'Gorro', exact: true })).toHaveAttribute('src', single.image.url);
    // toBeHidden accepts a button that is absent as well as one that is not displayed, so the page
    // may do either.
    await expect(button(one, texts.nextPhoto)).toBeHidden();
    await expect(button(one, texts.previousPhoto)).toBeHidden();
    await expect(button(one, texts.closePhotos)).toBeFocused();
    await expectAccessible(page);
    await button(one, texts.closePhotos).click();
    await expect(one).toBeHidden();
    await expect(gorro).toBeFocused();

    // A tap beside the view closes it too, where the screen is wider than the view.
    await gorro.click();
    // A view that starts at x = 200 is clicked beside at x = 100, halfway into the left margin and
    // at mid-height. Where it starts at 0 there is no margin to click, so the button closes it and
    // the steps that follow find the same state.
    const box = (await one.boundingBox())!;
    if (box.x > 0) await page.mouse.click(box.x / 2, box.y + box.height / 2);
    else await button(one, texts.closePhotos).click();
    await expect(one).toBeHidden();
    // The focus goes back once the view has closed (its "close" event comes after).
    await expect(gorro).toBeFocused();

    // From the keyboard too: Enter on the cover opens it.
    await cover.focus();
    await page.keyboard.press('Enter');
    await expect(viewer(page, 'Camisa')).toBeVisible();
    await button(viewer(page, 'Camisa'), texts.closePhotos).click();
    await expect(cover).toBeFocused();
  });
});

/** Eighty words, over 300 characters, and where they are cut: before the last space that fits. */
const words = Array.from({ length: 80 }, (_, index) => `palabra${index}`).join(' ');
/**
 * lastIndexOf searches backwards from index 300. The first ten words take 9 characters each with
 * their space and the later ones 10, so the space found is at index 299 and the start ends with
 * "palabra30".
 */
const start = words.slice(0, words.lastIndexOf(' ', 300));
/**
 * The slice still begins with the space at the cut. Trimmed, it starts at "palabra31", and start,
 * one space and rest give the whole text again.
 */
const rest = words.slice(start.length).trim();

test.describe('a long description', () => {
  test('is cut at a word with "…" before "Ver más", and opens in its place, one paragraph ending with "Ver menos"', async ({
    page,
    backend,
  }) => {
    await page.goto(await publish(backend, [product('Camisa', { description: words })], 'texto'));
    const description = card(page, 'Camisa').locator('.description');
    const more = button(description, texts.more);
    // innerText holds only what is rendered, so a hidden remainder of the text does not count.
    // With textContent it could appear in the comparison.
    await expect(description).toHaveText(`${start}… ${texts.more}`, { useInnerText: true });
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    await more.click();
    const less = button(description, texts.less);
    await expect(less).toBeFocused();
    // These retried checks come first because the innerText below is read only once. That
    // comparison is also exact: a line break between the two halves would fail it, where
    // toHaveText would fold it into a space.
    await expect(less).toHaveAttribute('aria-expanded', 'true');
    // The text reads on from the cut, as one paragraph, and "Ver menos" ends it.
    expect(await description.evaluate((node: HTMLElement) => node.innerText)).toBe(`${words} ${texts.less}`);
    await expectAccessible(page);
    await less.click();
    await expect(description).toHaveText(`${start}… ${texts.more}`, { useInnerText: true });
    await expect(more).toBeFocused();
  });
});

test('the header counts what the filter lists, and the pages say where the buyer is', async ({ page, backend }) => {
  // 121 products in "Ropa" and one in "Bebidas": 122 without a filter, which makes three pages,
  // and a single product in the other category for the singular wording.
  const url = await publish(
    backend,
    [...Array.from({ length: 121 }, (_, index) => product(`Remera ${index}`)), product('Té', { category: 'Bebidas' })],
    'paginas',
  );
  await page.goto(url);
  const count = page.locator('header .count');
  const pages = page.getByRole('navigation', { name: texts.pages, exact: true });
  // The header counts everything the filter lists, not just the products on the current page.
  await expect(count).toHaveText('122 productos');
  await expect(pages.getByText('Página 1 de 3', { exact: true })).toBeVisible();

  await page.getByRole('link', { name: 'Bebidas', exact: true }).click();
  await expect(count).toHaveText('1 producto en Bebidas');
  // One product fits on one page, so the whole navigation is gone and not just its links.
  await expect(pages).toHaveCount(0);

  await page.getByRole('link', { name: 'Ropa', exact: true }).click();
  await expect(count).toHaveText('121 productos en Ropa');
  await expect(pages.getByText('Página 1 de 3', { exact: true })).toBeVisible();
  await expect(pages.getByRole('link', { name: texts.previous })).toHaveCount(0);
  await pages.getByRole('link', { name: texts.next, exact: true }).click();
  // The step to page 2 must keep the category in the address. Without it the next page would list
  // the products of every category.
  await expect(page).toHaveURL(/\?categoria=Ropa&pagina=2$/);
  await expect(pages.getByText('Página 2 de 3', { exact: true })).toBeVisible();
  await expect(count).toHaveText('121 productos en Ropa');
  await expectAccessible(page);
  await pages.getByRole('link', { name: texts.next, exact: true }).click();
  await expect(pages.getByText('Página 3 de 3', { exact: true })).toBeVisible();
  // An array asks for exactly this one heading, so the first two pages hold the other 120 between
  // them.
  await expect(page.locator('li.product h2')).toHaveText(['Remera 120']);
  await expect(pages.getByRole('link', { name: texts.next })).toHaveCount(0);
  await pages.getByRole('link', { name: texts.previous, exact: true }).click();
  await expect(pages.getByText('Página 2 de 3', { exact: true })).toBeVisible();
});

// A browser without script: a context of its own (the journeys' checks run script on their page),
// and then the same page with script, which the accessibility check reads.
test.describe('without JavaScript', () => {
  // The context is answered along with its page because the caller has to close it.
  async function withoutScript(
    browser: Browser,
    testInfo: TestInfo,
    url: string,
  ): Promise<{ context: BrowserContext; buyer: Page }> {
    const context = await browser.newContext({ viewport: testInfo.project.use.viewport, javaScriptEnabled: false });
    const buyer = await context.newPage();
    await buyer.goto(url);
    return { context, buyer };
  }

  test('the cover is a link to its display image', async ({ page, browser, backend }, testInfo) => {
    const seller = await backend.newSeller();
    const [front, side] = await photosOf(seller, ['frente', 'lado']);
    const name = `fotos-sin-js-${seller.objectId.toLowerCase()}`;
    await backend.create(
      'Seller',
      { name: 'Tienda Sol', contactNumber: '+54 11 5555-0000', catalogueName: name, cataloguePublished: true },
      seller,
    );
    await backend.create('Product', product('Camisa', { photos: [front, side] }), seller);
    const [profile] = await backend.find('Seller', seller);
    const url = String(profile.catalogueUrl);
    const { context, buyer } = await withoutScript(browser, testInfo, url);
    const cover = card(buyer, 'Camisa').getByRole('link', { name: texts.photosLabel('Camisa'), exact: true });
    await expect(cover).toHaveAttribute('href', front.image.url);
    // The wait for the response starts before the click, since an image that arrived sooner would
    // otherwise be missed.
    const [answer] = await Promise.all([buyer.waitForResponse(front.image.url), cover.click()]);
    expect(answer.status()).toBe(200);
    await expect(buyer).toHaveURL(front.image.url);
    await context.close();
    await page.goto(url);
    await expect(
      card(page, 'Camisa').getByRole('link', { name: texts.photosLabel('Camisa'), exact: true }),
    ).toBeVisible();
  });

  test('a long description opens under its "Ver más"', async ({ page, browser, backend }, testInfo) => {
    const url = await publish(backend, [product('Camisa', { description: words })], 'texto-sin-js');
    const { context, buyer } = await withoutScript(browser, testInfo, url);
    const description = card(buyer, 'Camisa').locator('.description');
    // This would also pass if the rest were missing from the page. The visible check after the
    // click, with script off, shows that it can be reached.
    await expect(description.getByText(rest, { exact: true })).toBeHidden();
    // Found by its text and not as a button. With script on, the last check of this test does
    // expect a button.
    await description.getByText(texts.more, { exact: true }).click();
    await expect(description.getByText(rest, { exact: true })).toBeVisible();
    // "…" goes once the rest shows.
    await expect(description.getByText('…', { exact: true })).toBeHidden();
    await context.close();
    await page.goto(url);
    await expect(button(card(page, 'Camisa'), texts.more)).toBeVisible();
  });
});
