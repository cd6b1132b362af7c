// What the seller is told when the backend's limits refuse a photo or a product, against a real
// backend with small limits: the photo row's text and the save's notice.
import { Refusal } from '@/core/refusals';
import { S } from '@/core/strings';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { runSql } from '@testing/database';
import { testImage, uploadPhotoFile } from '@testing/photos';
import { heavyWebp } from '@testing/photoWork';
import { actAs, newSeller, seed, type TestSeller } from '@testing/sellers';

import { AddProductController } from './addProductController';
import { PhotoRowController, type PhotoServices } from './photoRowController';
import { photoRefusalText } from './refusalTexts';

/**
 * These two feed both the backend's settings and the steps that use the limits up, so the two
 * cannot drift apart.
 */
const UPLOAD_LIMIT = 4;
const QUOTA_MB = 3;

let backend: TestBackend;
// The ten-minute window outlasts the test, so uploads counted against the rate do not expire
// midway. One second for an image is what the heavy photo has to exceed, and one product is the
// whole cap.
runTestBackend((started) => (backend = started), {
  env: {
    BACKEND_UPLOAD_LIMIT: String(UPLOAD_LIMIT),
    BACKEND_UPLOAD_WINDOW_S: '600',
    BACKEND_FILES_QUOTA_MB: String(QUOTA_MB),
    BACKEND_IMAGE_TIMEOUT_S: '1',
    BACKEND_PRODUCT_LIMIT: '1',
  },
});
afterEach(() => Notices.clear());

/** The row's services with the seller's own client: the picked photo is `image`, with a small thumbnail. */
async function servicesOf(seller: TestSeller, image: Buffer): Promise<PhotoServices> {
  // Picking and shrinking are faked, so the chosen bytes reach the backend unchanged. The upload
  // is the client's own, which makes the refusals real answers.
  const thumb = await testImage('jpeg');
  return {
    pick: async () => ({ kind: 'picked', photos: [{ uri: 'file:///foto.jpg' }] }),
    shrink: async (uri) => ({
      image: { blob: new Blob([new Uint8Array(image)]), uri: `${uri}#image`, width: 1, height: 1 },
      thumb: { blob: new Blob([new Uint8Array(thumb)]), uri: `${uri}#thumb`, width: 1, height: 1 },
    }),
    upload: (name, body, type, onProgress) => seller.client.uploadFile(name, body, type, onProgress),
  };
}

describe('a photo the backend refuses', () => {
  it.each<[string, (seller: TestSeller) => Promise<void>, () => Promise<Buffer>, string]>([
    [
      'past the seller’s upload rate',
      async (seller) => {
        // Four uploads fill the limit, so the row's own upload is the one refused.
        for (let count = 0; count < UPLOAD_LIMIT; count += 1) await uploadPhotoFile(backend, seller.user.sessionToken);
      },
      () => testImage('jpeg'),
      S.photos.tooManyUploads,
    ],
    [
      'past the quota',
      async (seller) => {
        const stored = await uploadPhotoFile(backend, seller.user.sessionToken);
        // Raises the recorded size of one small file to 3 × 1024 × 1024 = 3145728 bytes, which
        // fills the quota without uploading that much.
        await runSql(backend, 'UPDATE "StoredFile" SET size = $2 WHERE name = $1', [
          stored.name,
          QUOTA_MB * 1024 * 1024,
        ]);
      },
      () => testImage('jpeg'),
      S.photos.quotaReached,
    ],
    ['that takes too long to re-encode', async () => undefined, heavyWebp, S.photos.tooComplex],
    ['that is no image', async () => undefined, async () => Buffer.from('no soy una foto'), S.photos.uploadFailed],
  ])('%s says why in the row', async (_name, prepare, image, text) => {
    // A new seller for each case, so one case's uploads do not count against the next.
    const seller = await newSeller(backend);
    await prepare(seller);
    const row = new PhotoRowController([], await servicesOf(seller, await image()));
    await row.pick('library');
    // Undefined means the photos are not all up; `saveProduct` answers `invalid` on the same
    // result.
    expect(await row.whenUploaded()).toBeUndefined();
    expect(row.failureText()).toBe(text);
  });

  it('a full image queue is told as the rate is: wait a minute', () => {
    // Needs no backend: the refusal is built by hand, and shares its text with the upload rate.
    expect(photoRefusalText({ status: 429, code: 100, message: Refusal.imageQueueFull })).toBe(S.photos.tooManyUploads);
  });
});

describe('a product past the seller’s cap', () => {
  it('is not stored, and the notice says the cap was reached', async () => {
    const seller = await newSeller(backend);
    // This one product fills the cap of 1, so the save below is the first one over it.
    await seed(backend, seller, 'Product', [{ name: 'Pan', category: 'Comida', price: 1, description: '' }]);
    actAs(seller);
    const controller = new AddProductController();
    await controller.onInit();
    const saved = await controller.saveProduct({ name: 'Torta', price: '150', description: '' });
    // The backend did answer, so the save counts as failed and is not kept in the outbox for
    // later.
    expect(saved).toMatchObject({ ok: false });
    expect(Notices.current.get()).toMatchObject({ title: S.common.error, message: S.productForm.productLimit });
  });
});
