/*
 * Drives one phone-width journey: a seller with two photographed products shares both with the
 * photo switch on, first without a connection and then with one. The data is set up over REST, and
 * the tea's files are blocked and the share sheet replaced before the app loads. That order leaves
 * only the coffee's cover in the browser when the page goes offline. The recorded shares add up
 * over the journey, so the last expectation includes the first share.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { S } from '../src/core/strings';
import type { BackendRest, Seller } from './support/backendRest';
import { readEnvironment } from './support/environment';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/signedIn';

// "Incluir Fotos" without a connection: only covers the browser's cache holds go with the text,
// and the screen says how many stayed out. No request routing here: Playwright's routing turns the
// browser's cache off. Addresses are blocked by Chromium itself, and the page taken offline by it.

const { photos: P } = S;

test.use({ allowedConsoleErrors: [/Failed to load resource/] });

// Playwright insists on a destructured first argument, so the empty pattern has to stay for
// testInfo to arrive as the second.
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'journeys of the phone width');
});

const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
/**
 * The exact text, pin included, keeps a short name such as "Té" from matching a longer one that
 * contains it.
 */
const row = (page: Page, name: string): Locator =>
  page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });
const photosSwitch = (page: Page): Locator => page.getByRole('switch', { name: P.includeInShare, exact: true });

interface StoredFileJson {
  __type: 'File';
  name: string;
  url: string;
}

/**
 * Runs in the test process, not in the page, so uploading puts nothing in the browser's cache.
 */
async function upload(seller: Seller, colour: string): Promise<StoredFileJson> {
  const { backendUrl, applicationId, clientKey } = readEnvironment();
  const bytes = await sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  const response = await fetch(`${backendUrl}/files/foto.jpg`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': applicationId,
      'X-Parse-Client-Key': clientKey,
      'X-Parse-Session-Token': seller.sessionToken,
      'Content-Type': 'image/jpeg',
    },
    body: new Uint8Array(bytes),
  });
  expect(response.status, 'the test photo is stored').toBe(201);
  const stored = (await response.json()) as { name: string; url: string };
  // Parse recognises a file inside an object's fields by this type tag next to its name and url.
  return { __type: 'File', ...stored };
}

/** The share sheet cannot run here: it records what it gets, files included. */
async function shareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the replacement is there
  // from the start and a reload would empty the list.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
    // Answers yes to any data, so a check for file support cannot keep the photos out of the
    // share.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  });
}

/**
 * Gives one number per share, in order: [1, 2] is a share with one file, then one with two. File
 * objects would not survive the trip out of the page, so only counts return.
 */
const sharedFiles = (page: Page): Promise<number[]> =>
  page.evaluate(() =>
    ((window as unknown as { sharedData: ShareData[] }).sharedData ?? []).map((data) => (data.files ?? []).length),
  );

async function sellerWithCovers(backend: BackendRest): Promise<{ seller: Seller; teaFiles: StoredFileJson[] }> {
  const seller = await backend.newSeller();
  await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
  const coffee = { image: await upload(seller, '#1010d0'), thumb: await upload(seller, '#1010d0') };
  const tea = { image: await upload(seller, '#10a010'), thumb: await upload(seller, '#10a010') };
  await backend.create(
    'Product',
    { name: 'Café', category: 'Bebidas', price: 150, description: '', photos: [coffee] },
    seller,
  );
  await backend.create(
    'Product',
    { name: 'Té', category: 'Bebidas', price: 80, description: '', photos: [tea] },
    seller,
  );
  // Both of the tea's addresses are needed: blocking one would still let the other load.
  return { seller, teaFiles: [tea.image, tea.thumb] };
}

test('offline, "Incluir Fotos" sends the covers the browser holds and says how many stayed out', async ({
  page,
  backend,
}) => {
  const { seller, teaFiles } = await sellerWithCovers(backend);
  await shareSheet(page);
  // The tea's photo never reached this browser: its files are blocked from the start.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: teaFiles.map((file) => file.url) });

  await openSignedIn(page, seller);
  // The list showed the coffee's thumbnail: the browser keeps it.
  await expect(row(page, 'Café').getByTestId('cover-thumbnail').locator('img')).toHaveJSProperty('complete', true);
  for (const name of ['Café', 'Té']) await row(page, name).click();

  await button(page, S.products.share).click();
  await expect(page.getByText(S.share.title, { exact: true })).toBeVisible();
  await expect(page.getByTestId('share-preview')).toContainText('Tienda Sol');

  await page.context().setOffline(true);
  await photosSwitch(page).click();
  await expect(photosSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // The photos are still being gathered while the switch is busy; the count below is read once
  // that has ended.
  await expect(photosSwitch(page)).toHaveAttribute('aria-busy', 'false');
  // Two products chosen and one cover held leave one out.
  await expect(page.getByText(P.leftOutOffline(1), { exact: true })).toBeVisible();

  await button(page, S.share.submit).click();
  await expect.poll(() => sharedFiles(page)).toEqual([1]);

  // Back online, the switch fetched again leaves nothing out of what the server holds.
  await page.context().setOffline(false);
  // Going online is not enough, because the tea's addresses stay blocked until the list is
  // emptied.
  await cdp.send('Network.setBlockedURLs', { urls: [] });
  // The first click turns the switch off and the second turns it on again, which starts a new
  // fetch.
  await photosSwitch(page).click();
  await photosSwitch(page).click();
  await expect(photosSwitch(page)).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByTestId('photos-left-out')).toHaveCount(0);
  await button(page, S.share.submit).click();
  await expect.poll(() => sharedFiles(page)).toEqual([1, 2]);
});
