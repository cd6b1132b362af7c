/*
 * Takes product photos through upload, storage and reading back against a running backend. A test
 * acts as a seller, uploads images with the app's client, puts the answered names and addresses on
 * a `Product` and compares the record that returns with the files left on disk. One backend and
 * the seller `ana` are shared, so a test picks its own product out of the list by id. `actAs` must
 * come before any use of the app's client, because `Product` works as whoever is signed in there.
 */
import { backend as appBackend } from '@/data/backend';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { filesOnDisk, testImage } from '@testing/photos';
import { valueOf } from '@testing/results';
import { actAs, newSeller, signedOutClient, stored, type TestSeller } from '@testing/sellers';

import { Product } from './product';
import type { ProductPhoto } from './productPhoto';

// Photos through the app's own client and records against a real backend: uploaded as the app
// uploads them, stored on a product as file pointers, read back with their addresses.

const mate = { name: 'Mate', category: 'Hogar', price: 2500, description: '' };

describe('product photos against the backend', () => {
  let server: TestBackend;
  let ana: TestSeller;

  // Stands before the `beforeAll` below, which needs `server` to be set already.
  runTestBackend((started) => (server = started));
  beforeAll(async () => {
    ana = await newSeller(server);
  });

  // Uploads the same bytes twice, so only the stored names tell the image from its thumbnail. The
  // upload goes out as the seller last given to `actAs`.
  async function uploadedPhoto(colour: string): Promise<ProductPhoto> {
    const bytes = await testImage('jpeg', 32, 24, colour);
    const upload = async (name: string) =>
      valueOf(await appBackend().uploadFile(name, new Blob([new Uint8Array(bytes)]), 'image/jpeg'));
    return { image: await upload('photo.jpg'), thumb: await upload('thumb.jpg') };
  }

  it('uploads a file as the signed-in seller and answers its stored name and a readable address', async () => {
    actAs(ana);
    const file = valueOf(
      await appBackend().uploadFile('photo.jpg', new Blob([new Uint8Array(await testImage('jpeg'))]), 'image/jpeg'),
    );
    expect(file.name).toMatch(/_photo\.jpg$/);
    // No session is sent here: the address alone must be enough to read the file.
    const served = await fetch(file.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });

  it('refuses an upload without a session, and one that is not an image, as failures', async () => {
    const anonymous = signedOutClient(server);
    expect(
      await anonymous.uploadFile('photo.jpg', new Blob([new Uint8Array(await testImage('jpeg'))]), 'image/jpeg'),
    ).toMatchObject({
      ok: false,
      error: { status: 400 },
    });
    actAs(ana);
    // Name and declared type both say JPEG while the bytes are SVG text, so the refusal has to
    // come from the content.
    expect(
      await appBackend().uploadFile('photo.jpg', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']), 'image/jpeg'),
    ).toMatchObject({
      ok: false,
      error: { status: 400 },
    });
  });

  it('stores photos in order, reads them back as stored, and stores their change and removal', async () => {
    actAs(ana);
    const [red, blue] = [await uploadedPhoto('#cc2222'), await uploadedPhoto('#2222cc')];
    const saved = valueOf(await new Product({ ...mate, photos: [red, blue] }).saveToParse());
    expect(saved.photos).toEqual([red, blue]);
    expect(saved.cover).toEqual(red);
    const [listed] = valueOf(await Product.fetchProducts()).filter((product) => product.objectId === saved.objectId);
    expect(listed.photos).toEqual([red, blue]);

    // Spreading `saved` carries its `objectId` along, which is what makes this an update of the
    // same product.
    const reordered = valueOf(await new Product({ ...saved, photos: [blue] }).updateToParse());
    expect(reordered.photos).toEqual([blue]);
    const onDisk = (file: { name: string }) =>
      filesOnDisk(server).then((names) => names.some((name) => name.endsWith(file.name)));
    expect(await onDisk(blue.image)).toBe(true);
    expect(await onDisk(red.image)).toBe(false);
    // The empty list is sent because the stored object already has the key; leaving it out would
    // keep the blue photo.
    const none = valueOf(await new Product({ ...reordered, photos: [] }).updateToParse());
    expect(none.photos).toEqual([]);
    expect(await stored(server, ana, 'Product', saved.objectId!)).toMatchObject({ photos: [] });
    // The files taken off are the backend's to delete once the update is stored.
    for (const file of [red.thumb, blue.image, blue.thumb]) expect(await onDisk(file)).toBe(false);
  });

  it('stores a product without photos as before, without the key', async () => {
    const recorded = new TestFetch();
    const seller = await newSeller(server, recorded.fetch);
    actAs(seller);
    const saved = valueOf(await new Product(mate).saveToParse());
    valueOf(await new Product({ ...saved, price: 2600 }).updateToParse());
    const writes = recorded.sent.filter(
      (sent) => sent.url.pathname.includes('/classes/Product') && sent.method !== 'GET',
    );
    // Key order counts in this comparison. The update changes only the price yet sends all four
    // basic fields.
    expect(writes.map((sent) => Object.keys(sent.body as object))).toEqual([
      ['name', 'category', 'price', 'description', 'sellerId', 'createId'],
      ['name', 'category', 'price', 'description'],
    ]);
    expect(await stored(server, seller, 'Product', saved.objectId!)).not.toHaveProperty('photos');
  });
});
