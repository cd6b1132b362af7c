/*
 * Drives a browser through choosing, uploading, ordering, removing, retrying, saving and sharing
 * product photos, then compares what the page shows with what the server holds. The images are
 * single-colour JPEGs, so a picture can still be recognised by its colour after being resized and
 * renamed. Page helpers act on the form, while storedPhotos, served and colourOf lead from a
 * product's name to its file references, to the downloaded bytes and to a colour. Journeys that
 * save wait for the product to appear in the list before reading the server, because those reads
 * look once and do not retry. Each journey makes its own seller, which keeps its products apart
 * from those of other tests.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { S } from '../src/core/strings';
import { withoutChatMarkers } from '../testing/chatText';
import type { BackendRest, ParseRecord, Seller } from './support/backendRest';
import { readEnvironment } from './support/environment';
import { addFault } from './support/faults';
import { expect, test } from './support/fixtures';
import { holdRequests } from './support/heldRequests';
import { openSignedIn } from './support/signedIn';

// Product photos from the file chooser to the stored files and back onto the list, with small
// images each journey makes itself.

const { productForm: F, photos: P } = S;

/**
 * The scope can be narrower than the page: the retry button, for one, is looked for inside the
 * photo row only.
 */
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });
const photoRow = (page: Page): Locator => page.getByTestId('photo-row');
/**
 * Positions count from 1, and the first photo is the cover. The label is built from the position,
 * the total and the cover flag, so callers pass the total as it stands at that moment: after one
 * of two photos is removed, the one left is asked for as 1 of 1.
 */
const photo = (page: Page, position: number, count: number): Locator =>
  button(photoRow(page), P.photoLabel(position, count, position === 1));
const item = (page: Page, name: string): Locator =>
  page.getByTestId('product-item').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) });

type Colour = 'red' | 'blue' | 'green';
/**
 * One channel leads by far in each colour, for example 208 against 16 and 16 in red, so JPEG loss
 * does not change which one is strongest.
 */
const rgb: Record<Colour, string> = { red: '#d01010', blue: '#1010d0', green: '#10a010' };

/**
 * The shape Playwright's setFiles accepts for a file that exists only in memory.
 */
interface TestPhoto {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A JPEG of one colour. `orientation` 6 stores it lying on its side, as a phone held upright
 * writes it: it shows `height` wide and `width` high.
 */
async function jpeg(colour: Colour, width: number, height: number, orientation?: number): Promise<TestPhoto> {
  // Width and height are those of the stored pixels, before any orientation is applied.
  let image = sharp({ create: { width, height, channels: 3, background: rgb[colour] } }).jpeg({ quality: 90 });
  // This writes only the EXIF tag and turns no pixels: 3000 by 2000 with orientation 6 stays so in
  // the file, and a viewer that follows the tag shows it 2000 wide and 3000 high. Without the
  // argument the file carries no EXIF at all.
  if (orientation !== undefined) image = image.withMetadata({ orientation });
  return { name: `${colour}.jpg`, mimeType: 'image/jpeg', buffer: await image.toBuffer() };
}

/** Which of the test colours an image is, by its strongest channel. */
async function colourOf(bytes: Buffer): Promise<Colour> {
  // The channels come in red, green, blue order, each with its mean over the whole image.
  const { channels } = await sharp(bytes).stats();
  const [r, g, b] = channels.map((channel) => channel.mean);
  // Green is what remains when neither red nor blue leads. A blue image averages about 16, 16,
  // 208: red does not beat blue, so the first test fails, and blue beats green in the second.
  return r > g && r > b ? 'red' : b > g ? 'blue' : 'green';
}

/**
 * A file reference as Parse keeps it inside an object: the bytes live elsewhere, under the url.
 */
interface StoredFileJson {
  __type: string;
  name: string;
  url: string;
}
/**
 * Each photo is stored as two files, a display image and a smaller one for the list.
 */
interface StoredPhotoJson {
  image: StoredFileJson;
  thumb: StoredFileJson;
}

interface ServedImage {
  colour: Colour;
  width: number;
  height: number;
  type: string | null;
  exif: boolean;
}

/**
 * Downloads a stored file by its url alone and measures the bytes received. The width and height
 * that sharp reports are those of the raw pixels and ignore an orientation tag, so an image that
 * was merely tagged and not really turned would show its sides swapped here.
 */
async function served(file: StoredFileJson): Promise<ServedImage> {
  const response = await fetch(file.url);
  expect(response.status).toBe(200);
  const bytes = Buffer.from(await response.arrayBuffer());
  const metadata = await sharp(bytes).metadata();
  return {
    colour: await colourOf(bytes),
    width: metadata.width,
    height: metadata.height,
    type: response.headers.get('content-type'),
    exif: metadata.exif !== undefined,
  };
}

/**
 * A missing product fails at once with its name in the message, while a product saved without
 * photos gives an empty list. Callers can therefore tell "not stored" from "stored with no photo".
 */
async function storedPhotos(backend: BackendRest, seller: Seller, name: string): Promise<StoredPhotoJson[]> {
  const [product] = await backend.find('Product', seller, { name });
  expect(product, `the product ${name} is stored`).toBeDefined();
  return (product.photos as StoredPhotoJson[] | undefined) ?? [];
}

/** Taps "Agregar foto" and hands the file chooser it opens these files. */
async function choosePhotos(page: Page, files: TestPhoto[]): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(photoRow(page), P.add).click();
  await (await chooser).setFiles(files);
}

/**
 * Done means that no progress bar is left in the photo row, however many photos were chosen.
 */
async function uploadsDone(page: Page): Promise<void> {
  await expect(photoRow(page).getByRole('progressbar')).toHaveCount(0);
}

/** Opens a photo's menu and picks one of its actions. */
async function photoAction(page: Page, position: number, count: number, action: string): Promise<void> {
  // Position and count describe the row before the action, since the action itself may change
  // both.
  await photo(page, position, count).click();
  await page.getByRole('menuitem', { name: action, exact: true }).click();
  // The menu has to be gone before the next step, or a following action could meet the old menu's
  // items.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

async function openAddForm(page: Page, seller: Seller): Promise<void> {
  await openSignedIn(page, seller);
  await button(page, S.products.add).click();
  await expect(page.getByText(F.addHeading, { exact: true })).toBeVisible();
  await expect(button(page, F.save)).toBeVisible();
}

/** Uploads an image as the seller, as the app does, and answers the stored file. */
async function uploadAs(seller: Seller, image: TestPhoto): Promise<StoredFileJson> {
  // Goes straight to the server's REST interface, so a journey can begin with a product that
  // already has photos without using the form.
  const { backendUrl, applicationId, clientKey } = readEnvironment();
  const response = await fetch(`${backendUrl}/files/${image.name}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': applicationId,
      'X-Parse-Client-Key': clientKey,
      'X-Parse-Session-Token': seller.sessionToken,
      'Content-Type': image.mimeType,
    },
    body: new Uint8Array(image.buffer),
  });
  expect(response.status, 'the test photo is stored').toBe(201);
  const stored = (await response.json()) as { name: string; url: string };
  // Name and url are taken from the answer, as the server may store the file under another name
  // than the one sent.
  return { __type: 'File', name: stored.name, url: stored.url };
}

test.describe('product photos', () => {
  test('a product with two photos: the second made the cover, the first taken off, the cover in the list', async ({
    page,
    backend,
  }, testInfo) => {
    const seller = await backend.newSeller();
    await openAddForm(page, seller);
    // The two panes are checked only in the wide project; the rest of the journey runs in the
    // others as well.
    if (testInfo.project.name === 'wide') {
      // The row belongs to the form card, beside the tips panel.
      await expect(page.getByTestId('form-pane').getByTestId('photo-row')).toBeVisible();
      await expect(page.getByTestId('tips-pane')).toBeVisible();
    }
    await field(page, F.name).fill('Mate de calabaza');
    await field(page, F.price).fill('2500');

    // A big photo taken upright (stored on its side with EXIF orientation 6), and a small one.
    await choosePhotos(page, [await jpeg('red', 3000, 2000, 6), await jpeg('blue', 600, 450)]);
    // Both places appear in the row before the uploads are waited for: red first, blue second.
    await expect(photo(page, 1, 2)).toBeVisible();
    await expect(photo(page, 2, 2)).toBeVisible();
    await uploadsDone(page);

    // The same position is named twice but means different photos. The row starts as red, blue;
    // making the second the cover gives blue, red; removing the second then takes red away and
    // leaves blue.
    await photoAction(page, 2, 2, P.makeCover);
    await photoAction(page, 2, 2, P.remove);
    await expect(photo(page, 1, 1)).toBeVisible();
    await expect(photoRow(page).getByRole('button', { name: /^Foto / })).toHaveCount(1);

    await button(page, F.save).click();
    await expect(item(page, 'Mate de calabaza')).toBeVisible();

    const [cover, ...others] = await storedPhotos(backend, seller, 'Mate de calabaza');
    expect(others).toEqual([]);
    const image = await served(cover.image);
    const thumb = await served(cover.thumb);
    // Blue proves that the right photo was kept. At 600 by 450 it already fits within 1280 pixels,
    // so it must keep its size and not be enlarged.
    expect(image).toMatchObject({ colour: 'blue', width: 600, height: 450, exif: false });
    expect(thumb).toMatchObject({ colour: 'blue', exif: false });
    // The longer side decides, whichever way the picture lies.
    expect(Math.max(thumb.width, thumb.height)).toBeLessThanOrEqual(400);

    // The list shows the stored thumbnail, not the display image, inside the row's fixed height.
    const shown = item(page, 'Mate de calabaza').getByTestId('cover-thumbnail');
    await expect(shown).toBeVisible();
    await expect(shown.locator('img')).toHaveAttribute('src', cover.thumb.url);
    const row = await item(page, 'Mate de calabaza').boundingBox();
    const square = await shown.boundingBox();
    // With zero digits asked for, the two sides may differ by less than half a pixel, which leaves
    // room for fractional layout sizes. boundingBox gives null for an element that is not visible,
    // hence the visibility check on the thumbnail first.
    expect(square!.width).toBeCloseTo(square!.height, 0);
    expect(square!.height).toBeLessThan(row!.height);
  });

  test('a photo taken upright is stored upright, within 1280 pixels, without its metadata', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    await openAddForm(page, seller);
    await field(page, F.name).fill('Poncho');
    await field(page, F.price).fill('9000');
    await choosePhotos(page, [await jpeg('red', 3000, 2000, 6)]);
    await uploadsDone(page);
    await button(page, F.save).click();
    await expect(item(page, 'Poncho')).toBeVisible();

    const [stored] = await storedPhotos(backend, seller, 'Poncho');
    const image = await served(stored.image);
    // The tag makes the 3000 by 2000 file a picture 2000 wide and 3000 high. Fitting the height to
    // 1280 gives a width of 2000 × 1280 / 3000 = 853.3, so 853. Swapped sides would mean that the
    // orientation was lost or only carried along as a tag.
    expect(image).toMatchObject({ colour: 'red', width: 853, height: 1280, exif: false, type: 'image/jpeg' });
    const thumb = await served(stored.thumb);
    // The same proportions within 400 pixels: 2000 × 400 / 3000 = 266.7, rounded to 267.
    expect([thumb.width, thumb.height]).toEqual([267, 400]);
  });

  test('editing: the update waits for a photo change, and a photo taken off is gone from the product', async ({
    page,
    backend,
  }) => {
    const seller = await backend.newSeller();
    // Green goes first and so is the cover when the product is created; blue is second.
    const [first, second] = [await jpeg('green', 200, 200), await jpeg('blue', 200, 200)];
    const photos = [];
    // Each picture is uploaded twice, so image and thumbnail have their own references and the
    // list's src can be compared with the thumbnail's.
    for (const image of [first, second])
      photos.push({ image: await uploadAs(seller, image), thumb: await uploadAs(seller, image) });
    await backend.create('Product', { name: 'Gorro', category: 'Ropa', price: 800, description: '', photos }, seller);

    await openSignedIn(page, seller);
    await expect(item(page, 'Gorro').getByTestId('cover-thumbnail').locator('img')).toHaveAttribute(
      'src',
      photos[0].thumb.url,
    );
    await item(page, 'Gorro').getByRole('button', { name: S.products.edit, exact: true }).click();
    await expect(photo(page, 1, 2)).toBeVisible();
    // An untouched form has nothing to update. The step after this one changes only the order of
    // the photos, and that alone must enable the button.
    await expect(button(page, F.update)).toBeDisabled();

    await photoAction(page, 2, 2, P.makeCover);
    await expect(button(page, F.update)).toBeEnabled();
    // Green, blue has become blue, green, so position 2 is now the green photo and blue is left
    // alone.
    await photoAction(page, 2, 2, P.remove);
    await button(page, F.update).click();
    await expect(item(page, 'Gorro')).toBeVisible();

    const stored = await storedPhotos(backend, seller, 'Gorro');
    // Compares file names, not colours: the product must still point to the very file uploaded
    // before the edit, which is the second one.
    expect(stored.map((each) => each.image.name)).toEqual([photos[1].image.name]);
    await expect(item(page, 'Gorro').getByTestId('cover-thumbnail').locator('img')).toHaveAttribute(
      'src',
      photos[1].thumb.url,
    );
  });

  test('saving waits for an upload under way, saying so on its button', async ({ page, backend }) => {
    const seller = await backend.newSeller();
    await openAddForm(page, seller);
    await field(page, F.name).fill('Bolso');
    await field(page, F.price).fill('4000');
    // The hold must be in place before a photo is chosen, because the upload starts on choosing
    // and not on saving.
    const release = await holdRequests(page, backend, 'POST', /^\/files\//);
    await choosePhotos(page, [await jpeg('green', 400, 300)]);
    await expect(photoRow(page).getByRole('progressbar')).toBeVisible();
    await button(page, F.save).click();
    // While the save waits, the button carries another name and cannot be pressed again, and the
    // server has no product yet.
    await expect(button(page, P.waitingForUploads)).toBeDisabled();
    expect(await backend.find('Product', seller)).toEqual([]);
    // Nothing is clicked after this: letting the upload through is enough for the save already
    // asked for to finish.
    release();
    await expect(item(page, 'Bolso')).toBeVisible();
    expect(await storedPhotos(backend, seller, 'Bolso')).toHaveLength(1);
  });

  test.describe('an upload that fails', () => {
    // Chromium logs a console error for each answer with status 500, which is what the faults
    // below give.
    test.use({ allowedConsoleErrors: [/Failed to load resource/] });

    test('says so, keeps the form and the other photo, and a retry stores it', async ({ page, backend }) => {
      const seller = await backend.newSeller();
      await openAddForm(page, seller);
      await field(page, F.name).fill('Taza');
      await field(page, F.price).fill('1200');
      await field(page, F.description).fill('De cerámica');
      await choosePhotos(page, [await jpeg('green', 300, 300)]);
      await uploadsDone(page);

      // Added only once the green photo is stored, so that just the second upload fails. The
      // session token ties the fault to this journey's seller, so uploads by other sellers are
      // left alone.
      const removeFault = await addFault({
        mode: 'status500',
        method: 'POST',
        pathPrefix: '/files/',
        sessionToken: seller.sessionToken,
      });
      try {
        await choosePhotos(page, [await jpeg('red', 300, 300)]);
        await expect(page.getByText(P.uploadFailed, { exact: true })).toBeVisible();
        // Saving now stores nothing: the failed photo holds it back.
        await button(page, F.save).click();
        await expect(page.getByText(P.uploadFailed, { exact: true })).toBeVisible();
      } finally {
        // Removed even when a check above fails, so the fault does not outlive the journey; it
        // must also be gone before the retry, which is expected to succeed.
        await removeFault();
      }
      await expect(field(page, F.name)).toHaveValue('Taza');
      await expect(field(page, F.description)).toHaveValue('De cerámica');
      // The total is still 2: the failed photo keeps its place in the row instead of being
      // dropped.
      await expect(photo(page, 1, 2)).toBeVisible();
      expect(await backend.find('Product', seller)).toEqual([]);

      await button(photoRow(page), S.common.retry).click();
      await expect(page.getByText(P.uploadFailed, { exact: true })).toHaveCount(0);
      await uploadsDone(page);
      await button(page, F.save).click();
      await expect(item(page, 'Taza')).toBeVisible();
      const stored = await storedPhotos(backend, seller, 'Taza');
      // Promise.all keeps the order of its input, so this also checks that the retried red photo
      // stayed second, behind the green cover.
      expect(await Promise.all(stored.map(async (each) => (await served(each.image)).colour))).toEqual([
        'green',
        'red',
      ]);
    });

    test('with only the thumbnail refused, a retry sends the thumbnail alone and keeps the stored image', async ({
      page,
      backend,
      requests,
    }) => {
      const seller = await backend.newSeller();
      await openAddForm(page, seller);
      await field(page, F.name).fill('Taza');
      await field(page, F.price).fill('1200');
      // The app uploads under its own names, photo.jpg and thumb.jpg, whatever the chosen file was
      // called, so the two kinds can be counted apart. It counts afresh on each call.
      const uploadsOf = (name: string): number =>
        requests.filter((request) => request.method === 'POST' && request.path.endsWith(`/files/${name}`)).length;

      // The longer prefix matches the thumbnail's upload only; the display image gets through.
      const removeFault = await addFault({
        mode: 'status500',
        method: 'POST',
        pathPrefix: '/files/thumb',
        sessionToken: seller.sessionToken,
      });
      try {
        await choosePhotos(page, [await jpeg('red', 300, 300)]);
        await expect(page.getByText(P.uploadFailed, { exact: true })).toBeVisible();
      } finally {
        await removeFault();
      }
      // One attempt each so far: the image was stored, the thumbnail refused.
      expect([uploadsOf('photo.jpg'), uploadsOf('thumb.jpg')]).toEqual([1, 1]);

      await button(photoRow(page), S.common.retry).click();
      await expect(page.getByText(P.uploadFailed, { exact: true })).toHaveCount(0);
      await uploadsDone(page);
      // Only the second number has moved, from 1 to 2, so the retry reused the image already on
      // the server.
      expect([uploadsOf('photo.jpg'), uploadsOf('thumb.jpg')]).toEqual([1, 2]);
      await button(page, F.save).click();
      await expect(item(page, 'Taza')).toBeVisible();
      const [photo] = await storedPhotos(backend, seller, 'Taza');
      // The width of 300 shows that the image from the first attempt is the one saved, and the
      // colour that the thumbnail sent later belongs to the same picture.
      expect([(await served(photo.image)).width, (await served(photo.thumb)).colour]).toEqual([300, 'red']);
    });
  });

  test.describe('sharing the covers', () => {
    // The share sheet cannot run here: it records what it gets and takes files when told so.
    async function shareSheet(page: Page, takesFiles: boolean): Promise<void> {
      // The script runs before the page's own scripts on every load, so it has to be added before
      // the app is opened, and a reload installs it again with an empty record. The flag is passed
      // as an argument because the function is sent to the browser and cannot see variables of the
      // test.
      await page.addInitScript((takesFiles: boolean) => {
        const shared: ShareData[] = [];
        Object.assign(window, { sharedData: shared });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          // Resolves at once, as a share that the user completed would.
          value: (data: ShareData) => {
            shared.push(data);
            return Promise.resolve();
          },
        });
        Object.defineProperty(Navigator.prototype, 'canShare', {
          configurable: true,
          // With the flag false, text alone is accepted and data with a files list is refused,
          // even an empty list, since an empty array counts as true.
          value: (data: ShareData) => takesFiles || !data.files,
        });
      }, takesFiles);
    }

    // Only "Café" gets a cover and "Té" has no photo, so sharing both products is expected to send
    // one file.
    async function sellerWithCover(backend: BackendRest): Promise<{ seller: Seller; products: ParseRecord[] }> {
      const seller = await backend.newSeller();
      await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
      const image = await jpeg('blue', 320, 240);
      const photos = [{ image: await uploadAs(seller, image), thumb: await uploadAs(seller, image) }];
      const products = [
        await backend.create(
          'Product',
          { name: 'Café', category: 'Bebidas', price: 150, description: '', photos },
          seller,
        ),
        await backend.create('Product', { name: 'Té', category: 'Bebidas', price: 80, description: '' }, seller),
      ];
      return { seller, products };
    }

    // shareSheet has to be called before this, as opening the app loads the page.
    async function openShare(page: Page, seller: Seller): Promise<void> {
      await openSignedIn(page, seller);
      await openShareAgain(page);
    }

    /** Selects both products on the list shown and opens the share screen. */
    async function openShareAgain(page: Page): Promise<void> {
      // A click toggles a checkbox, so both products must be unselected at this point.
      for (const name of ['Café', 'Té'])
        await page
          .getByRole('checkbox')
          .filter({ has: page.getByText(`📌 ${name}`, { exact: true }) })
          .click();
      await button(page, S.products.share).click();
      await expect(page.getByText(S.share.title, { exact: true })).toBeVisible();
      await expect(page.getByTestId('share-preview')).toContainText('Café');
    }

    const photosSwitch = (page: Page): Locator => page.getByRole('switch', { name: P.includeInShare, exact: true });
    // File objects do not survive the way from the browser to the test, so each is reduced to its
    // name, type and size. An entry shared without files reads as an empty list.
    const sharedData = (
      page: Page,
    ): Promise<{ text?: string; files: { name: string; type: string; size: number }[] }[]> =>
      page.evaluate(() =>
        ((window as unknown as { sharedData: ShareData[] }).sharedData ?? []).map((data) => ({
          text: data.text,
          files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
        })),
      );

    test('where the share sheet takes files: off at first, then the covers go with the text', async ({
      page,
      backend,
    }) => {
      const { seller } = await sellerWithCover(backend);
      await shareSheet(page, true);
      await openShare(page, seller);
      await expect(photosSwitch(page)).toHaveAttribute('aria-checked', 'false');

      await button(page, S.share.submit).click();
      // Polled because the share may be recorded a moment after the click.
      await expect.poll(() => sharedData(page)).toHaveLength(1);
      const [sent] = await sharedData(page);
      const text = sent.text ?? '';
      expect(sent).toEqual({ text: expect.any(String), files: [] });
      // The preview shows that text with its chat markers left out.
      expect(await page.getByTestId('share-preview').innerText()).toBe(withoutChatMarkers(text));

      // Listening starts before the switch is tapped, or a quick answer could pass unseen.
      const fetched = page.waitForResponse(
        (response) => response.url().includes('/files/') && response.request().method() === 'GET',
      );
      await photosSwitch(page).click();
      // The covers are fetched on the switch, before "Compartir".
      await fetched;
      await expect(photosSwitch(page)).toHaveAttribute('aria-checked', 'true');
      // Not busy means that the covers are ready. Submitting before that would not be a fair test
      // of what goes with the text.
      await expect(photosSwitch(page)).toHaveAttribute('aria-busy', 'false');
      await button(page, S.share.submit).click();
      // The record keeps growing within one page load, so the share with photos is the second
      // entry and the first is skipped.
      await expect.poll(() => sharedData(page)).toHaveLength(2);
      const [, withPhotos] = await sharedData(page);
      expect(withPhotos.text).toBe(text);
      expect(withPhotos.files).toEqual([{ name: 'foto-1.jpg', type: 'image/jpeg', size: expect.any(Number) }]);
      expect(withPhotos.files[0].size).toBeGreaterThan(0);

      // Kept on the device: after a reload the switch is on, and the covers are fetched at once.
      const fetchedAgain = page.waitForResponse(
        (response) => response.url().includes('/files/') && response.request().method() === 'GET',
      );
      await page.reload();
      // The selection is kept on the device too: both products come back selected.
      for (const name of ['Café', 'Té'])
        await expect(
          page.getByRole('checkbox').filter({ has: page.getByText(`📌 ${name}`, { exact: true }) }),
        ).toHaveAttribute('aria-checked', 'true');
      await button(page, S.products.share).click();
      await expect(page.getByTestId('share-preview')).toContainText('Café');
      await fetchedAgain;
      await expect(photosSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await expect(photosSwitch(page)).toHaveAttribute('aria-busy', 'false');
      await button(page, S.share.submit).click();
      // The reload started a new record, so this share is counted as 1 and not as 3.
      await expect.poll(() => sharedData(page)).toHaveLength(1);
      expect((await sharedData(page))[0].files).toHaveLength(1);
    });

    // The covers follow the offers text: a sold-out product's cover stays out, as the product does.
    const soldOutCases: {
      title: string;
      teaAvailable: boolean;
      coffeeCover: boolean;
      /**
       * The colours of the files expected in the share, in order, or the mark that the switch must
       * not appear at all. Coffee is blue when it has a cover, tea has a green one in every case,
       * and only tea can be sold out.
       */
      shared: Colour[] | 'no switch';
    }[] = [
      { title: 'the available product’s cover alone goes', teaAvailable: false, coffeeCover: true, shared: ['blue'] },
      {
        title: 'with no cover left to send there is no switch',
        teaAvailable: false,
        coffeeCover: false,
        shared: 'no switch',
      },
      {
        title: 'both covers go while both are available',
        teaAvailable: true,
        coffeeCover: true,
        shared: ['blue', 'green'],
      },
    ];
    // Registers a separate test for each case, so one failing does not stop the others.
    for (const { title, teaAvailable, coffeeCover, shared } of soldOutCases) {
      test(`a sold-out product's cover stays out of the share: ${title}`, async ({ page, backend }) => {
        const seller = await backend.newSeller();
        await backend.create('Seller', { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }, seller);
        const coverOf = async (colour: Colour) => {
          const image = await jpeg(colour, 320, 240);
          return [{ image: await uploadAs(seller, image), thumb: await uploadAs(seller, image) }];
        };
        // Without a cover the photos field is left out altogether rather than sent as an empty
        // list.
        const coffee = {
          name: 'Café',
          category: 'Bebidas',
          price: 150,
          description: '',
          ...(coffeeCover ? { photos: await coverOf('blue') } : {}),
        };
        const tea = {
          name: 'Té',
          category: 'Bebidas',
          price: 80,
          description: '',
          available: teaAvailable,
          photos: await coverOf('green'),
        };
        for (const fields of [coffee, tea]) await backend.create('Product', fields, seller);
        await shareSheet(page, true);
        await openShare(page, seller);

        if (shared === 'no switch') {
          // Some switch must be on screen first. Without this wait, a count of zero for the photo
          // switch would pass simply because the screen had not been drawn yet.
          await expect(page.getByRole('switch')).not.toHaveCount(0);
          await expect(photosSwitch(page)).toHaveCount(0);
          return;
        }
        await photosSwitch(page).click();
        await expect(photosSwitch(page)).toHaveAttribute('aria-checked', 'true');
        await expect(photosSwitch(page)).toHaveAttribute('aria-busy', 'false');
        await button(page, S.share.submit).click();
        await expect.poll(() => sharedData(page)).toHaveLength(1);
        // The bytes are copied into plain number arrays, which can be handed back from the
        // browser, and made into buffers again for sharp below.
        const files = await page.evaluate(() =>
          Promise.all(
            ((window as unknown as { sharedData: ShareData[] }).sharedData[0].files ?? []).map(async (file) => [
              ...new Uint8Array(await file.arrayBuffer()),
            ]),
          ),
        );
        // Compares colours and order together: with both products available the blue coffee cover
        // must come before the green tea one.
        expect(await Promise.all(files.map((bytes) => colourOf(Buffer.from(bytes))))).toEqual(shared);
      });
    }

    test('where it takes none, there is no such switch', async ({ page, backend }) => {
      const { seller } = await sellerWithCover(backend);
      // The seller does have a cover here, so the missing switch comes from the share sheet
      // refusing files and not from a lack of photos.
      await shareSheet(page, false);
      await openShare(page, seller);
      await expect(page.getByRole('switch')).not.toHaveCount(0);
      await expect(photosSwitch(page)).toHaveCount(0);
    });
  });
});
