import type { Locator, Page, Route } from '@playwright/test';
import sharp from 'sharp';

import { S } from '../src/core/strings';
import type { BackendRest, Seller } from './support/backendRest';
import { expect, test } from './support/fixtures';
import { holdRequests } from './support/heldRequests';
import { cutBackend } from './support/offlineBackend';
import { openSignedIn } from './support/signedIn';

// Photos picked without a connection: the page itself is loaded (as an installed app would be),
// then the backend's requests fail as with no connection. The photo waits with the form, the
// product is stored without it, and the photo follows once the server answers again.

const { productForm: F, photos: P } = S;

test.use({ allowedConsoleErrors: [/Failed to load resource|Loading module .*upload.* failed/] });

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'journeys of the phone width');
});

const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });
const photoRow = (page: Page): Locator => page.getByTestId('photo-row');
const item = (page: Page, name: string): Locator =>
  page.getByTestId('product-item').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });

/** The outbox and the photos try again after a short wait: long enough for it, with room to spare. */
const sent = { timeout: 20_000 };

/** The web build's chunk of the upload code. */
const UPLOAD_CODE = /\/upload-[0-9a-f]+\.js$/;

async function redJpeg(): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#d01010' } })
    .jpeg()
    .toBuffer();
  return { name: 'roja.jpg', mimeType: 'image/jpeg', buffer };
}

async function openAddForm(page: Page, seller: Seller): Promise<void> {
  await openSignedIn(page, seller);
  await button(page, S.products.add).click();
  await expect(page.getByText(F.addHeading, { exact: true })).toBeVisible();
  await expect(button(page, F.save)).toBeVisible();
}

/** Picks a photo through the file chooser, while the backend cannot be reached: it waits with the form. */
async function pickPhotoOffline(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(photoRow(page), P.add).click();
  await (await chooser).setFiles([await redJpeg()]);
  await expect(button(photoRow(page), P.photoLabel(1, 1, true))).toBeVisible();
  await expect(photoRow(page).getByText(P.uploadLater, { exact: true })).toBeVisible();
  await expect(photoRow(page).getByText(P.lostOnPageClose, { exact: true })).toBeVisible();
  // Nothing shows as still uploading: no progress, and the save button is itself.
  await expect(photoRow(page).getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText(P.waitingForUploads, { exact: true })).toHaveCount(0);
  await expect(photoRow(page).getByText(P.uploadFailed, { exact: true })).toHaveCount(0);
}

/** How many photos the seller's product of that name holds (read with the master key: a session may have ended). */
async function photoCount(backend: BackendRest, seller: Seller, name: string): Promise<number | undefined> {
  const [product] = await backend.find('Product', 'master', { sellerId: seller.objectId, name });
  if (!product) return undefined;
  return Array.isArray(product.photos) ? product.photos.length : 0;
}

test.describe('a photo picked without a connection', () => {
  test('waits with the form; the product is stored without it once the connection is back, then with it', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    // The signed-in app fetches the upload code ahead, while it can.
    const uploadCode = page.waitForResponse((response) => UPLOAD_CODE.test(new URL(response.url()).pathname));
    await openAddForm(page, seller);
    expect((await uploadCode).ok()).toBe(true);
    await field(page, F.name).fill('Mate rojo');
    await field(page, F.price).fill('2500');

    const reconnect = await cutBackend(page, backend);
    await pickPhotoOffline(page);

    await reconnect();
    const releaseUploads = await holdRequests(page, backend, 'POST', /^\/files\//);
    await button(page, F.save).click();
    await expect(item(page, 'Mate rojo')).toBeVisible();
    await expect.poll(() => photoCount(backend, seller, 'Mate rojo')).toBe(0);

    releaseUploads();
    await expect.poll(() => photoCount(backend, seller, 'Mate rojo')).toBe(1);
    // The list takes the product as stored with it.
    await expect(item(page, 'Mate rojo').getByTestId('cover-thumbnail')).toBeVisible();
  });

  test('in a product saved offline: the outbox stores the product without it, then the photo follows', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await openAddForm(page, seller);
    await field(page, F.name).fill('Jarra');
    await field(page, F.price).fill('3000');
    // Registered first, so that while the backend is cut its uploads fail; once back, they are held.
    const releaseUploads = await holdRequests(page, backend, 'POST', /^\/files\//);
    const reconnect = await cutBackend(page, backend);
    await pickPhotoOffline(page);

    await button(page, F.save).click();
    await expect(item(page, 'Jarra').getByText(S.outbox.pending, { exact: true })).toBeVisible();
    expect(await photoCount(backend, seller, 'Jarra')).toBeUndefined();

    await reconnect();
    await expect.poll(() => photoCount(backend, seller, 'Jarra'), sent).toBe(0);
    releaseUploads();
    await expect.poll(() => photoCount(backend, seller, 'Jarra'), sent).toBe(1);
    await expect(item(page, 'Jarra').getByTestId('cover-thumbnail')).toBeVisible();
  });

  test('whose upload code never loaded waits too, and is sent once the code and the server can be reached', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    // Offline before the upload code was ever fetched: its chunk cannot load either.
    const blockCode = (route: Route): Promise<void> => route.abort('internetdisconnected');
    const isUploadCode = (url: URL): boolean => UPLOAD_CODE.test(url.pathname);
    await page.route(isUploadCode, blockCode);
    await openAddForm(page, seller);
    await field(page, F.name).fill('Poncho');
    await field(page, F.price).fill('9000');

    const reconnect = await cutBackend(page, backend);
    await pickPhotoOffline(page);

    await reconnect();
    await page.unroute(isUploadCode, blockCode);
    await button(page, F.save).click();
    await expect(item(page, 'Poncho')).toBeVisible();
    await expect.poll(() => photoCount(backend, seller, 'Poncho')).toBe(1);
  });

  test('handed over at the save is kept in the page’s IndexedDB: a reload before its upload still sends it', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await openAddForm(page, seller);
    await field(page, F.name).fill('Taza');
    await field(page, F.price).fill('1200');
    const reconnect = await cutBackend(page, backend);
    await pickPhotoOffline(page);
    await reconnect();

    const releaseUploads = await holdRequests(page, backend, 'POST', /^\/files\//);
    await button(page, F.save).click();
    await expect(item(page, 'Taza')).toBeVisible();
    await expect.poll(() => waitingPhotos(page, seller)).toBe(1);
    await page.reload();
    await expect(item(page, 'Taza')).toBeVisible();
    expect(await photoCount(backend, seller, 'Taza')).toBe(0);

    releaseUploads();
    await expect.poll(() => photoCount(backend, seller, 'Taza')).toBe(1);
    await expect.poll(() => waitingPhotos(page, seller)).toBe(0);
  });

  test('waiting are forgotten at sign-out, and never reach the product', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await openAddForm(page, seller);
    await field(page, F.name).fill('Vaso');
    await field(page, F.price).fill('800');
    const reconnect = await cutBackend(page, backend);
    await pickPhotoOffline(page);
    await reconnect();

    const releaseUploads = await holdRequests(page, backend, 'POST', /^\/files\//);
    await button(page, F.save).click();
    await expect(item(page, 'Vaso')).toBeVisible();
    await expect.poll(() => waitingPhotos(page, seller)).toBe(1);
    await page.getByRole('tab', { name: S.tabs.profile, exact: true }).click();
    await button(page, S.seller.signOut).click();
    await expect(field(page, S.login.username)).toBeVisible();
    await expect.poll(() => waitingPhotos(page, seller)).toBe(0);

    // The upload held at sign-out goes out now, with the ended session: nothing reaches the product.
    const answered = page.waitForResponse(
      (response) => response.request().method() === 'POST' && /^\/files\//.test(new URL(response.url()).pathname),
    );
    releaseUploads();
    expect((await answered).ok()).toBe(false);
    expect(await photoCount(backend, seller, 'Vaso')).toBe(0);
  });
});

/** How many photos the page keeps in IndexedDB for `seller`, read in the page itself. */
function waitingPhotos(page: Page, seller: Seller): Promise<number> {
  return page.evaluate(
    (userId) =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('pregonia-photos');
        // Never made here: the app's own opening must find it new, or not find its store.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('photos')) {
            db.close();
            return resolve(0);
          }
          const reading = db.transaction('photos').objectStore('photos').getAllKeys();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result.filter((key) => Array.isArray(key) && key[0] === userId).length);
          };
        };
      }),
    seller.objectId,
  );
}
