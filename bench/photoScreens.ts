// Product photos as the app handles them in a real browser (the web build, headless Chromium):
// - the image bytes the products tab fetches to show its first screen of a 5,000-product list
//   (covers only: the thumbnails), next to the display images of the same products;
// - from a picked 12-megapixel photo to its two files stored, through the app's own path
//   (expo-image-manipulator's canvas shrinking, then the uploads), next to a raw upload of the
//   original; and the bytes the app sent, next to the original's.
// Loopback: transfer time is nearly nothing, so the time ratio shows the shrinking's cost, and
// the bytes ratio what a phone's link saves.
//
//   node --import tsx bench/photoScreens.ts
import type { Page, Request } from '@playwright/test';
import sharp, { type Sharp } from 'sharp';

import type { Seller } from '../e2e/support/backendRest';
import { serveStatic } from '../e2e/support/staticServer';
import { S } from '../src/core/strings';
import { uploadFile } from '../testing/photos';
import { appBuildSettings, catalogue, seed, startBenchBackend } from './support/backend';
import { coldPage, launchChromium, signInBeforeLoad } from './support/browser';
import { appExport } from './support/exports';
import { kilobytes, medianOf, note, printFigure, runCount } from './support/figures';

const NAME = 'photoScreens';
const PRODUCTS = 5000;
/**
 * Products with a photo of their own, at the head of the list: more than a first screen (and
 * the browser's lazy-loading margin below it) shows. The rest have none, which changes nothing
 * on the first screen and keeps the seeding within the backend's limit on files waiting for a
 * product.
 */
const WITH_PHOTOS = 40;
const CATEGORIES = ['Ropa', 'Hogar', 'Bebidas'];

/** A photo's texture: blurred noise, which JPEG compresses about as a camera's picture. */
async function photoLike(width: number, height: number, seed: number): Promise<Sharp> {
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: { r: (seed * 37) % 256, g: (seed * 91) % 256, b: (seed * 53) % 256 },
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .png()
    .toBuffer();
  return sharp(noise).blur(1.2);
}

/** A display image and thumbnail as the app makes them (within 1280 and 400 px; JPEG 0.8 and 0.7). */
async function shrunkPair(seed: number): Promise<{ image: Buffer; thumb: Buffer }> {
  const original = await (await photoLike(1600, 1200, seed)).jpeg({ quality: 90 }).toBuffer();
  const within = (side: number, quality: number) =>
    sharp(original).resize(side, side, { fit: 'inside' }).jpeg({ quality }).toBuffer();
  return { image: await within(1280, 80), thumb: await within(400, 70) };
}

interface StoredFile {
  __type: 'File';
  name: string;
  url: string;
}

async function store(
  backend: Parameters<typeof uploadFile>[0],
  seller: Seller,
  name: string,
  data: Buffer,
): Promise<StoredFile & { bytes: number }> {
  const answer = await uploadFile(backend, name, data, 'image/jpeg', seller.sessionToken);
  if (answer.status !== 201 || !answer.json?.name || !answer.json.url)
    throw new Error(`the upload of ${name} answered ${answer.status}`);
  return { __type: 'File', name: answer.json.name, url: answer.json.url, bytes: data.length };
}

/** The body sizes of the page's GET requests for stored files, by address, once each has finished. */
function fileTraffic(page: Page): { bodies: Map<string, number>; settled: () => Promise<void> } {
  let pending = 0;
  const bodies = new Map<string, number>();
  const waiting: (() => void)[] = [];
  const isFile = (request: Request) =>
    request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/files/');
  page.on('request', (request) => {
    if (isFile(request)) pending += 1;
  });
  const finished = async (request: Request, ok: boolean) => {
    if (!isFile(request)) return;
    if (ok) {
      try {
        const response = await request.response();
        if (response) bodies.set(request.url(), (await response.body()).length);
      } catch {
        // The page closed meanwhile: the run is over and counted already.
      }
    }
    pending -= 1;
    if (pending === 0) for (const resolve of waiting.splice(0)) resolve();
  };
  page.on('requestfinished', (request) => void finished(request, true));
  page.on('requestfailed', (request) => void finished(request, false));
  const settled = (): Promise<void> =>
    pending === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
  return { bodies, settled };
}

async function firstScreenBytes(
  appUrl: string,
  seller: Seller,
  imageBytesByThumb: Map<string, number>,
): Promise<{ thumbs: number; images: number }> {
  const browser = await launchChromium();
  try {
    const runs = runCount();
    const images: number[] = [];
    const thumbs = await medianOf(runs, async () => {
      const { context, page } = await coldPage(browser, appUrl);
      try {
        const traffic = fileTraffic(page);
        await signInBeforeLoad(page, seller);
        await page.goto('/');
        await page.getByTestId('cover-thumbnail').first().waitFor();
        // The covers of the rows on the screen, once every one of them is drawn.
        const handle = await page.waitForFunction(() => {
          const onScreen = [...document.querySelectorAll('[data-testid="cover-thumbnail"] img')].filter(
            (img) => img.getBoundingClientRect().top < window.innerHeight,
          ) as HTMLImageElement[];
          return onScreen.length > 0 && onScreen.every((img) => img.complete && img.naturalWidth > 0)
            ? onScreen.map((img) => img.src)
            : false;
        });
        const shown = (await handle.jsonValue()) as string[];
        await traffic.settled();
        // Everything fetched by then counts, the rows just below the screen included.
        const fetched = [...traffic.bodies.keys()];
        note(`bench ${NAME}: ${shown.length} covers on the first screen, ${fetched.length} images fetched by then`);
        images.push(fetched.reduce((sum, url) => sum + (imageBytesByThumb.get(url) ?? 0), 0));
        return fetched.reduce((sum, url) => sum + (traffic.bodies.get(url) ?? 0), 0);
      } finally {
        await context.close();
      }
    });
    return { thumbs, images: images.sort((a, b) => a - b)[Math.floor(images.length / 2)] };
  } finally {
    await browser.close();
  }
}

interface PickRun {
  ms: number;
  sentBytes: number;
}

/** Opens the add form, hands the file chooser the photo and waits until both files are stored. */
async function pickToStored(appUrl: string, seller: Seller, photo: Buffer): Promise<PickRun> {
  const browser = await launchChromium();
  try {
    const { context, page } = await coldPage(browser, appUrl);
    try {
      // The uploads' bodies are Blobs, which the browser's request log leaves out: counted as sent.
      await page.addInitScript(() => {
        const counted = window as unknown as { uploadedBytes: number };
        counted.uploadedBytes = 0;
        const open = XMLHttpRequest.prototype.open;
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.open = function (
          this: XMLHttpRequest & { toFiles?: boolean },
          method: string,
          url: string | URL,
          ...rest: unknown[]
        ) {
          this.toFiles = method === 'POST' && new URL(String(url)).pathname.startsWith('/files/');
          return (open as (...args: unknown[]) => void).call(this, method, url, ...rest);
        };
        XMLHttpRequest.prototype.send = function (
          this: XMLHttpRequest & { toFiles?: boolean },
          body?: Document | XMLHttpRequestBodyInit | null,
        ) {
          if (this.toFiles && body instanceof Blob) counted.uploadedBytes += body.size;
          return send.call(this, body);
        };
      });
      await signInBeforeLoad(page, seller);
      await page.goto('/');
      await page.getByRole('button', { name: S.products.add, exact: true }).click();
      await page.getByRole('button', { name: S.productForm.save, exact: true }).waitFor();
      await page.evaluate(() => {
        document.addEventListener(
          'change',
          () => ((window as unknown as { pickedAt: number }).pickedAt = performance.now()),
          { capture: true, once: true },
        );
      });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: S.photos.add, exact: true }).click();
      await (await chooser).setFiles({ name: 'camara.jpg', mimeType: 'image/jpeg', buffer: photo });
      const handle = await page.waitForFunction(
        () => {
          const row = document.querySelector('[data-testid="photo-row"]');
          const tile = row?.querySelector('[data-testid="photo-tile"]');
          if (!row || !tile || row.querySelector('[role="progressbar"]')) return false;
          return performance.now() - (window as unknown as { pickedAt: number }).pickedAt;
        },
        undefined,
        { polling: 'raf', timeout: 120_000 },
      );
      if (await page.getByText(S.photos.uploadFailed, { exact: true }).isVisible())
        throw new Error('the photo was not stored');
      const sentBytes = await page.evaluate(() => (window as unknown as { uploadedBytes: number }).uploadedBytes);
      return { ms: (await handle.jsonValue()) as number, sentBytes };
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const runs = runCount();
  const appDir = await appExport(await appBuildSettings());
  const app = await serveStatic(appDir);
  const { backend, rest } = await startBenchBackend(app.url);
  try {
    note(`bench ${NAME}: seeding ${PRODUCTS} products, ${WITH_PHOTOS} with a photo…`);
    const seller = await rest.newSeller();
    const imageBytesByThumb = new Map<string, number>();
    const products = catalogue(PRODUCTS, CATEGORIES);
    for (let index = 0; index < WITH_PHOTOS; index += 1) {
      const pair = await shrunkPair(index);
      const image = await store(backend, seller, 'foto.jpg', pair.image);
      const thumb = await store(backend, seller, 'mini.jpg', pair.thumb);
      imageBytesByThumb.set(thumb.url, image.bytes);
      const strip = ({ bytes: _bytes, ...file }: StoredFile & { bytes: number }): StoredFile => file;
      // One at a time, in order: the list shows the oldest first.
      await rest.create(
        'Product',
        { ...products[index], photos: [{ image: strip(image), thumb: strip(thumb) }] },
        seller,
      );
    }
    await seed(rest, seller, 'Product', products.slice(WITH_PHOTOS));

    const screen = await firstScreenBytes(app.url, seller, imageBytesByThumb);
    printFigure(NAME, 'first-screen-image-bytes', kilobytes(screen.thumbs), 'KB', kilobytes(screen.images));

    note(`bench ${NAME}: a 12-megapixel photo through the add form…`);
    const original = await (await photoLike(4000, 3000, 7)).jpeg({ quality: 90 }).toBuffer();
    const picks: PickRun[] = [];
    const pickMs = await medianOf(runs, async () => {
      const run = await pickToStored(app.url, seller, original);
      picks.push(run);
      return run.ms;
    });
    // The original is past the 2 MB limit: sent with the master key's size override, it takes the same checks.
    const override = { 'X-Parse-Master-Key': backend.masterKey, 'X-Parse-File-Max-Upload-Size': '50mb' };
    const rawMs = await medianOf(runs, async () => {
      const started = performance.now();
      const answer = await uploadFile(backend, 'original.jpg', original, 'image/jpeg', seller.sessionToken, override);
      if (answer.status !== 201) throw new Error(`the raw upload answered ${answer.status}`);
      return performance.now() - started;
    });
    printFigure(NAME, 'pick-to-stored-12mp', pickMs, 'ms', rawMs);
    const sent = picks.map((run) => run.sentBytes).sort((a, b) => a - b)[Math.floor(picks.length / 2)];
    printFigure(NAME, 'bytes-sent-12mp', kilobytes(sent), 'KB', kilobytes(original.length));
    const ratio = sent / original.length;
    console.log(
      `goal ${NAME} bytes-sent-12mp: ratio ${ratio.toFixed(2)} of at most 0.10: ${ratio <= 0.1 ? 'holds' : 'MISSED'}`,
    );
    if (ratio > 0.1) process.exitCode = 1;
  } finally {
    await app.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
