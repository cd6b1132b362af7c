// Photos that wait for the connection, against a real backend: kept per user on the device, uploaded
// once the server can be reached, and added to their product after the photos it holds.
import type { JsonValue } from '@/data/backend/types';
import type { DeviceStore } from '@/data/deviceStore';
import { openDeviceStore } from '@/data/deviceStore/deviceStore';
import type { LocalPhoto, PhotoStash } from '@/data/photoStash';
import { openPhotoStash } from '@/data/photoStash/photoStash';
import { Product } from '@/domain/entity/product';
import { photosOf } from '@/domain/entity/productPhoto';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';
import type { PhotoServices } from '@/presentation/views/add_products/controller/photoRowController';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { testImage } from '@testing/photos';
import { actAs, newSeller, seed, stored, type TestSeller } from '@testing/sellers';

import { PhotosLater, type ProductRef } from './photosLater';

/**
 * Filled in by the callback on the next line, so only tests and hooks may read it, not code that
 * runs while the file loads.
 */
let backend: TestBackend;
runTestBackend((started) => (backend = started));
afterEach(() => Notices.clear());

/**
 * `fetch` is handed to a client once, while `up` is read at each request, so one flag steers a
 * client that already exists.
 */
interface Line {
  fetch: typeof fetch;
  up: boolean;
}

/** A connection the test takes away and gives back: without it every request fails as offline. */
function switchableLine(): Line {
  const line: Line = {
    up: true,
    // The flag is looked up at call time. Offline, the rejection is the TypeError that Node's own
    // fetch gives for a failed connection, and nothing is sent to the backend.
    fetch: (input, init) => (line.up ? fetch(input, init) : Promise.reject(new TypeError('fetch failed'))),
  };
  return line;
}

interface Device {
  seller: TestSeller;
  line: Line;
  store: DeviceStore;
  stash: PhotoStash;
  queue: PhotosLater;
}

/**
 * Each queue made by `queueOf` is listed here so that its retry timer can be cleared. A try made
 * offline arms one for 5 seconds, which could otherwise fire during a later test; `splice(0)` also
 * leaves the list empty for the next one.
 */
const queues: PhotosLater[] = [];
afterEach(() => {
  for (const queue of queues.splice(0)) queue.stop();
});

/** The queue as the app builds it, over `store` and `stash` (a second one over the same reads as after a restart). */
function queueOf(seller: TestSeller, store: DeviceStore, stash: PhotoStash): PhotosLater {
  // The client is fixed to `seller`, so this queue's user does not follow `actAs`. Its running
  // try, timer and write chain are its own; only `store` and `stash` can be shared with another
  // queue.
  const queue = new PhotosLater({
    backend: () => seller.client,
    prepareUploads: async () => undefined,
    store: () => store,
    stash: () => stash,
  });
  queues.push(queue);
  return queue;
}

async function newDevice(): Promise<Device> {
  // The line comes first because the seller's client is built around its `fetch`; it is still up
  // while the seller is created.
  const line = switchableLine();
  const seller = await newSeller(backend, line.fetch);
  const store = openDeviceStore();
  const stash = openPhotoStash();
  return { seller, line, store, stash, queue: queueOf(seller, store, stash) };
}

async function localPhoto(colour: string): Promise<LocalPhoto> {
  const image = await testImage('jpeg', 32, 24, colour);
  const thumb = await testImage('jpeg', 8, 6, colour);
  return {
    image: { blob: new Blob([new Uint8Array(image)]), uri: `file:///${colour}-image.jpg` },
    thumb: { blob: new Blob([new Uint8Array(thumb)]), uri: `file:///${colour}-thumb.jpg` },
  };
}

/**
 * Also called while the line is down, to see what the product really holds at that moment. Urls
 * come back in stored order, and a product without photos gives an empty list.
 */
async function photosOn(device: Device, objectId: string): Promise<string[]> {
  const record = await stored(backend, device.seller, 'Product', objectId);
  return photosOf(record?.photos as JsonValue | undefined).map((photo) => photo.image.url);
}

const cafe = { name: 'Café', category: 'Bebidas', price: 150, description: '' };

describe('a product form offline', () => {
  it('keeps a photo picked offline, stores the product without it, and the photo follows once online', async () => {
    const device = await newDevice();
    // The form is given photo services but no client for saving, so the seller has to be the
    // acting user. The queue does not need this.
    actAs(device.seller);
    const colour = await localPhoto('#d01010');
    // Picking and shrinking are canned, but `upload` uses the seller's client and so fails when
    // the line is down. `keepForLater` passes the photo to the real queue.
    const services: PhotoServices = {
      pick: async () => ({ kind: 'picked', photos: [{ uri: 'file:///foto.jpg' }] }),
      shrink: async () => ({
        ...colour,
        image: { ...colour.image, width: 1, height: 1 },
        thumb: { ...colour.thumb, width: 1, height: 1 },
      }),
      upload: (name, body, type) => device.seller.client.uploadFile(name, body, type),
      keepForLater: (product, photos) => device.queue.add(product, photos),
    };
    const form = new AddProductController();
    form.photoRow.connect(services);
    await form.onInit();

    device.line.up = false;
    await form.photoRow.pick('library');
    // Being offline counts as waiting, not as failing: no photo is uploaded, and no failure text
    // is shown.
    expect(await form.photoRow.whenUploaded()).toEqual([]);
    expect(form.photoRow.waitsForConnection()).toBe(true);
    expect(form.photoRow.failureText()).toBeUndefined();
    // The queue has nothing yet, since a waiting photo needs a product to refer to and the form
    // has not been saved.
    expect(await device.queue.waiting()).toBe(0);

    device.line.up = true;
    const saved = await form.saveProduct({ name: 'Café', price: '150', description: '' });
    if (!('ok' in saved) || !saved.ok) throw new Error('the product was not stored');
    expect(saved.value.photos).toEqual([]);
    // `add` starts a try of its own without waiting for it. A kick during that try returns the
    // same promise and asks for another pass, so awaiting it covers both.
    await device.queue.kick();
    const objectId = saved.value.objectId ?? '';
    expect(await photosOn(device, objectId)).toHaveLength(1);
    expect(await device.queue.waiting()).toBe(0);
  });
});

describe('photos waiting for the connection', () => {
  it('wait while the server cannot be reached, and reach the product once it can, after its own photos', async () => {
    const device = await newDevice();
    const [held] = await seedWithPhoto(device);
    const attached: Product[] = [];
    device.queue.onAttached((product) => attached.push(product));

    device.line.up = false;
    await device.queue.add({ objectId: held }, [await localPhoto('#1010d0')]);
    // The upload fails as offline, which means 'later': the entry stays in the list and a retry is
    // scheduled. The product keeps its single photo.
    await device.queue.kick();
    expect(await device.queue.waiting()).toBe(1);
    expect(await photosOn(device, held)).toHaveLength(1);

    device.line.up = true;
    // A kick cancels the pending retry and tries at once, so the test need not sit out the 5
    // seconds.
    await device.queue.kick();
    const photos = await photosOn(device, held);
    expect(photos).toHaveLength(2);
    expect(await device.queue.waiting()).toBe(0);
    // The listener is called once, with the product as saved: 1 photo held plus 1 added, in the
    // order the server stores them.
    expect(attached.map((product) => product.photos.map((photo) => photo.image.url))).toEqual([photos]);
  });

  it('are kept on the device: a queue opened again over the same store sends them', async () => {
    const device = await newDevice();
    const [objectId] = await seed(backend, device.seller, 'Product', [cafe]);
    device.line.up = false;
    await device.queue.add({ objectId }, [await localPhoto('#10a010')]);
    device.line.up = true;

    // Nothing in memory passes to this queue. It finds the entry in the store's text and the bytes
    // in the stash.
    const restarted = queueOf(device.seller, device.store, device.stash);
    expect(await restarted.waiting()).toBe(1);
    await restarted.kick();
    expect(await photosOn(device, objectId)).toHaveLength(1);
  });

  it('for a product known by its create id wait until that create is stored', async () => {
    const device = await newDevice();
    actAs(device.seller);
    const createId = 'waitingCreate0000001';
    await device.queue.add({ createId }, [await localPhoto('#d01010')]);
    // With the line up both files are uploaded and noted on the entry, but the query by create id
    // finds no product. The entry is then kept with no retry scheduled, so a later kick only has
    // to attach it.
    await device.queue.kick();
    expect(await device.queue.waiting()).toBe(1);

    const created = await new Product({ ...cafe, createId }).saveToParse();
    if (!created.ok) throw new Error('the product was not stored');
    await device.queue.kick();
    expect(await photosOn(device, created.value.objectId ?? '')).toHaveLength(1);
    expect(await device.queue.waiting()).toBe(0);
  });

  // Targets are functions because the backend and the device exist only once a test runs.
  it.each<[string, (device: Device) => Promise<ProductRef>]>([
    [
      'a product deleted meanwhile',
      async (device) => {
        const [objectId] = await seed(backend, device.seller, 'Product', [cafe]);
        // The id was real, so the queue's query succeeds with no match. For a reference by
        // `objectId` that means 'never', and the entry is removed.
        await device.seller.client.delete('Product', objectId);
        return { objectId };
      },
    ],
    [
      'another seller’s product',
      async () => {
        // A second seller on the same backend. The queue's query also asks for its own user as
        // `sellerId`, so this product is not found either.
        const other = await newDevice();
        const [objectId] = await seed(backend, other.seller, 'Product', [cafe]);
        return { objectId };
      },
    ],
  ])('for %s are given up, and touch nothing', async (_case, target) => {
    const device = await newDevice();
    const product = await target(device);
    await device.queue.add(product, [await localPhoto('#d01010')]);
    await device.queue.kick();
    expect(await device.queue.waiting()).toBe(0);
  });

  it('are forgotten with their user, and another user on the device never sends them', async () => {
    const device = await newDevice();
    const [objectId] = await seed(backend, device.seller, 'Product', [cafe]);
    // Offline, so the try that `add` starts cannot send the photo before it is forgotten.
    device.line.up = false;
    await device.queue.add({ objectId }, [await localPhoto('#d01010')]);
    // The id has to be read before `clear` empties the list, as it is the key for looking up the
    // bytes in the stash afterwards.
    const [entry] = JSON.parse((await device.store.read(device.seller.user.objectId, 'photosLater')) ?? '[]') as {
      id: string;
    }[];
    await device.queue.clear(device.seller.user.objectId);
    expect(await device.queue.waiting()).toBe(0);
    expect(await device.stash.read(device.seller.user.objectId, entry.id)).toBeUndefined();

    // Built without the device's line, but given the same store and stash below: entries are kept
    // under the user's id, so this user sees none.
    const next = await newSeller(backend);
    const nextQueue = queueOf(next, device.store, device.stash);
    expect(await nextQueue.waiting()).toBe(0);
    device.line.up = true;
    // The first queue gets its connection back and still has nothing to send, so the product stays
    // without photos.
    await device.queue.kick();
    expect(await photosOn(device, objectId)).toEqual([]);
  });
});

/** A product of the device's seller holding one photo already. */
async function seedWithPhoto(device: Device): Promise<string[]> {
  const photo = await localPhoto('#10a010');
  // Uses the device's own client, so the line must be up when the product is seeded.
  const upload = async (blob: Blob, name: string) => {
    const uploaded = await device.seller.client.uploadFile(name, blob, 'image/jpeg');
    if (!uploaded.ok) throw new Error('the upload failed');
    // A Parse file value refers to the stored file by name.
    return { __type: 'File', name: uploaded.value.name };
  };
  const image = await upload(photo.image.blob, 'photo.jpg');
  const thumb = await upload(photo.thumb.blob, 'thumb.jpg');
  return seed(backend, device.seller, 'Product', [{ ...cafe, photos: [{ image, thumb }] }]);
}
