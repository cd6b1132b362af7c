// Product photos against a real backend, over raw HTTP: what an upload may be, what is stored
// and served, which files a product may hold, and the files on disk after each change.
import fs from 'node:fs/promises';
import path from 'node:path';
import pgPromise from 'pg-promise';
import sharp from 'sharp';

import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';
import { databaseConnection, runSql } from '@testing/database';
import { noteSecrets } from '@testing/leakCheck';
import { filesOnDisk, testImage, uploadFile, uploadPhotoFile, type UploadAnswer } from '@testing/photos';
import { imageWork, noiseJpeg } from '@testing/photoWork';

import { setSqlDatabase, type SqlDatabase } from '../sql';
import { deleteIfUnheld } from './fileClaims';
import { FILES_DIRECTORY_MODE, STORED_FILE_MODE } from './filesDirectory';
import { MAX_GROWTH } from './imageContent';
import { MAX_PHOTO_BYTES, MAX_UNHELD_FILES } from './photoRules';
import { STORED_FILE_CACHE_CONTROL } from './productPhotos';

/**
 * A file in REST form as the backend answers it. Clients name a file by `__type` and `name` alone;
 * the `url` is the backend's to fill in, and one sent with a save is not what a later read gives
 * back.
 */
interface FileJson {
  __type: 'File';
  name: string;
  url: string;
}

/**
 * Both files are stored and counted separately, so a photo is two records in "StoredFile": a
 * product with 5 photos holds 10 files, and copying it makes 10 new ones.
 */
interface Photo {
  image: FileJson;
  thumb: FileJson;
}

/**
 * One shape for several kinds of answer: `objectId` after a save, `code` and `error` after a
 * refusal, `photos` on a read, `result` from a cloud function. All fields are optional, so tests
 * check the status before relying on one.
 */
interface Answer {
  objectId?: string;
  code?: number;
  error?: string;
  photos?: Photo[];
  result?: { photos: Photo[]; deleted?: boolean };
}

let backend: TestBackend;
runTestBackend((started) => {
  backend = started;
});

/**
 * Set in `beforeAll`, after the tables of `it.each` have been built; that is why their rows hold
 * functions that make files instead of the files themselves. Both users are shared by many tests,
 * and uploads left unheld keep counting toward their cap, so a test that fills the cap signs up a
 * user of its own.
 */
let seller: SignedUpUser;
let other: SignedUpUser;
beforeAll(async () => {
  seller = await signUpUser(backend);
  other = await signUpUser(backend);
});

/** EXIF's pointer to the GPS block (tag 0x8825, little-endian as sharp writes it). */
const GPS_POINTER = Buffer.from([0x25, 0x88]);

/** A 40×20 JPEG whose EXIF says: taken at a place, to be shown turned a quarter to the right. */
function jpegWithGps(): Promise<Buffer> {
  // Orientation 6 asks a viewer for a quarter turn clockwise, so these 40×20 pixels are meant to
  // be seen as 20×40, which is the size the test of upright storage expects.
  return sharp({ create: { width: 40, height: 20, channels: 3, background: '#36c' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'Camara' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '40/1 26/1 46/1', GPSLongitudeRef: 'W', GPSLongitude: '3/1 42/1 10/1' },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/**
 * Fetches without a session token, so what it gets is what anyone with the address gets. A header
 * that was not sent reads as null, and the body is read whole so that tests can compare bytes or
 * decode it.
 */
async function served(
  url: string,
): Promise<{ status: number; type: string | null; nosniff: string | null; cache: string | null; body: Buffer }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    nosniff: response.headers.get('x-content-type-options'),
    cache: response.headers.get('cache-control'),
    body: Buffer.from(await response.arrayBuffer()),
  };
}

const textBytes = (text: string) => Buffer.from(text, 'utf8');

describe('uploads', () => {
  // Each row gives the upload, who sends it and the part of the answer that matters; a row without
  // an `error` text leaves the message open. The limits are passed narrowly: the wide PNG is 4097
  // px, one over the longest side, and the heavy file is a JPEG followed by 2 MB of zero bytes, so
  // it exceeds the limit by the JPEG's own length.
  it.each<
    [
      string,
      () => Promise<{ name: string; data: Buffer; type: string }>,
      'signed in' | 'anonymous',
      Partial<UploadAnswer>,
    ]
  >([
    [
      'an anonymous upload',
      async () => ({ name: 'foto.jpg', data: await testImage('jpeg'), type: 'image/jpeg' }),
      'anonymous',
      { status: 400, json: { code: 130, error: 'File upload by public is disabled.' } },
    ],
    [
      'a file over 2 MB',
      async () => ({
        name: 'foto.jpg',
        data: Buffer.concat([await testImage('jpeg'), Buffer.alloc(MAX_PHOTO_BYTES)]),
        type: 'image/jpeg',
      }),
      'signed in',
      { status: 413 },
    ],
    [
      'an HTML page named .jpg',
      async () => ({
        name: 'foto.jpg',
        data: textBytes('<!doctype html><script>alert(1)</script>'),
        type: 'image/jpeg',
      }),
      'signed in',
      { status: 400, json: { code: 142, error: 'The file must be a JPEG, PNG or WebP image' } },
    ],
    [
      'an SVG named .jpg',
      async () => ({
        name: 'foto.jpg',
        data: textBytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="9" height="9"/></svg>'),
        type: 'image/jpeg',
      }),
      'signed in',
      { status: 400, json: { code: 142, error: 'The file must be a JPEG, PNG or WebP image' } },
    ],
    [
      'an executable named .png',
      async () => ({
        name: 'foto.png',
        data: Buffer.concat([Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1]), Buffer.alloc(200)]),
        type: 'image/png',
      }),
      'signed in',
      { status: 400, json: { code: 142 } },
    ],
    [
      'a JPEG cut short',
      async () => ({ name: 'foto.jpg', data: (await testImage('jpeg', 64, 64)).subarray(0, 120), type: 'image/jpeg' }),
      'signed in',
      { status: 400, json: { code: 142 } },
    ],
    [
      'an image wider than 4096 px',
      async () => ({ name: 'ancha.png', data: await testImage('png', 4097, 2), type: 'image/png' }),
      'signed in',
      { status: 400, json: { code: 142, error: 'The image must be at most 4096 pixels on each side' } },
    ],
    [
      'a name ending in .svg',
      async () => ({ name: 'foto.svg', data: await testImage('png'), type: 'image/svg+xml' }),
      'signed in',
      { status: 403, json: { code: 119 } },
    ],
    [
      'a name ending in .html',
      async () => ({ name: 'foto.html', data: await testImage('png'), type: 'text/html' }),
      'signed in',
      { status: 403, json: { code: 119 } },
    ],
  ])('refuse %s, storing nothing', async (_name, make, who, expected) => {
    // The whole listing is compared before and after, so a leftover under any name would show.
    // That works only while nothing else stores or deletes files on this backend during the test.
    const before = await filesOnDisk(backend);
    const { name, data, type } = await make();
    const answer = await uploadFile(backend, name, data, type, who === 'anonymous' ? undefined : seller.sessionToken);
    expect(answer).toMatchObject(expected);
    expect(await filesOnDisk(backend)).toEqual(before);
  });

  // Reads what the backend has printed so far, so it depends on the refusals of the table above
  // having run first; on its own it would find no such line. An error logged by any earlier test
  // would fail it too.
  it('log each refused upload once, as a refusal, never as a failure of the backend', () => {
    expect(backend.output()).toContain('refused POST /files/foto.jpg: 400 code 142');
    expect(backend.output()).not.toContain('backend: error');
  });

  // A stored name is 32 lowercase hex digits, an underscore and the name sent. The extension stays
  // as typed when it suits the content (`foto.JPEG`), and is replaced when it does not: PNG bytes
  // sent as `foto.jpg` end in `_foto.png`.
  it.each<[string, () => Promise<Buffer>, string, string, RegExp]>([
    ['a PNG', () => testImage('png', 30, 10), 'foto.png', 'image/png', /^[0-9a-f]{32}_foto\.png$/],
    ['a WebP', () => testImage('webp', 30, 10), 'foto.webp', 'image/webp', /^[0-9a-f]{32}_foto\.webp$/],
    ['a JPEG named .jpeg', () => testImage('jpeg', 30, 10), 'foto.JPEG', 'image/jpeg', /^[0-9a-f]{32}_foto\.JPEG$/],
    [
      'a PNG named .jpg, stored as what it is',
      () => testImage('png', 30, 10),
      'foto.jpg',
      'image/png',
      /^[0-9a-f]{32}_foto\.png$/,
    ],
  ])(
    'store %s and serve it with its type, nosniff and a long cache life, to anyone holding its address',
    async (_name, make, name, servedType, storedName) => {
      // Every row is declared as image/jpeg, the PNG and WebP ones included, so the type served
      // later cannot simply be the one the client claimed.
      const answer = await uploadFile(backend, name, await make(), 'image/jpeg', seller.sessionToken);
      expect(answer.status).toBe(201);
      expect(answer.json?.name).toMatch(storedName);
      expect(answer.json?.url).toBe(`${backend.url}/files/${backend.applicationId}/${answer.json?.name}`);
      const file = await served(answer.json!.url!);
      expect(file).toMatchObject({
        status: 200,
        type: servedType,
        nosniff: 'nosniff',
        cache: STORED_FILE_CACHE_CONTROL,
      });
      // Decoding the served bytes shows that a whole image was stored and that its size in pixels,
      // 30×10, did not change.
      expect(await sharp(file.body).metadata()).toMatchObject({ width: 30, height: 10 });
    },
  );

  it('store a JPEG turned upright, without its EXIF or GPS data', async () => {
    const original = await jpegWithGps();
    // Makes sure the input does carry the GPS pointer; otherwise finding no EXIF in the stored
    // file would prove nothing.
    expect(original.includes(GPS_POINTER)).toBe(true);
    const answer = await uploadFile(backend, 'camara.jpg', original, 'image/jpeg', seller.sessionToken);
    expect(answer.status).toBe(201);
    const file = await served(answer.json!.url!);
    expect(file.type).toBe('image/jpeg');
    const metadata = await sharp(file.body).metadata();
    // Width and height have changed places because the turn is now in the pixels. Dropping the
    // orientation tag without turning them would leave 40×20 and show the photo on its side.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 20, height: 40 });
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    // Searches the raw bytes as well, which also catches EXIF left somewhere that the metadata
    // reader does not report.
    expect(file.body.includes(Buffer.from('Exif'))).toBe(false);
    expect(file.body.includes(Buffer.from('Camara'))).toBe(false);
  });

  it('serve a file to a web page of another origin', async () => {
    const stored = await uploadPhotoFile(backend, seller.sessionToken);
    const response = await fetch(stored.url, { headers: { Origin: 'http://localhost:8081' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuse a streamed upload, whose bytes the checks would not see', async () => {
    const before = await filesOnDisk(backend);
    // The image, name and session are all acceptable, so the upload mode header alone is what gets
    // this refused.
    const answer = await uploadFile(backend, 'foto.jpg', await testImage('jpeg'), 'image/jpeg', seller.sessionToken, {
      'X-Parse-Upload-Mode': 'stream',
    });
    expect(answer).toMatchObject({ status: 400, json: { code: 142 } });
    expect(await filesOnDisk(backend)).toEqual(before);
  });

  it(`refuse a seller's upload while ${MAX_UNHELD_FILES} of their files wait for a product, until a product holds some`, async () => {
    // A user of its own, since the test needs a count that starts at zero and leaves this seller
    // at the cap.
    const busy = await signUpUser(backend);
    const uploads = [];
    for (let count = 0; count < MAX_UNHELD_FILES; count += 1)
      uploads.push(await uploadPhotoFile(backend, busy.sessionToken));
    // Taken after the 100 accepted uploads and before the refused one, so a higher `started`
    // afterwards could only come from the upload under test.
    const work = await imageWork(backend);
    const refused = await uploadFile(backend, 'foto.jpg', await testImage('jpeg'), 'image/jpeg', busy.sessionToken);
    expect(refused).toMatchObject({ status: 400, json: { code: 142 } });
    // Refused before any image work.
    expect((await imageWork(backend)).started).toBe(work.started);
    // The cap is counted per seller: another seller can still upload while this one is full.
    expect(
      (await uploadFile(backend, 'foto.jpg', await testImage('jpeg'), 'image/jpeg', seller.sessionToken)).status,
    ).toBe(201);

    // Two of the waiting files become one photo. Once the product holds them 98 are left waiting,
    // so the next upload is the 99th and is accepted.
    const held = { image: uploads[0], thumb: uploads[1] };
    const created = await rest<Answer>(
      backend,
      'POST',
      '/classes/Product',
      { name: 'Pan', category: 'Comida', price: 1, description: '', photos: [written(held)] },
      busy.sessionToken,
    );
    expect(created.status).toBe(201);
    expect(
      (await uploadFile(backend, 'foto.jpg', await testImage('jpeg'), 'image/jpeg', busy.sessionToken)).status,
    ).toBe(201);
  });

  it("answer 404 for a file that is not there, and refuse a file's address with a query", async () => {
    // The name has the form of a stored one, so the 404 is about the file not being there. It must
    // carry no cache header, or a client could go on remembering the absence for as long as a real
    // file is kept.
    expect(await served(`${backend.url}/files/${backend.applicationId}/${'0'.repeat(32)}_nada.jpg`)).toMatchObject({
      status: 404,
      cache: null,
    });
    // A file that does exist, so the 400 comes from the query added to its address and not from a
    // wrong name.
    const stored = await uploadPhotoFile(backend, seller.sessionToken);
    expect((await served(`${stored.url}?v=1`)).status).toBe(400);
    // The refusals are logged without the file's name (its key) or the application ID.
    expect(backend.output()).toContain('refused GET /files/<application ID>/<file>: 400');
    // Everything printed since the backend started is searched, so a line from an earlier test
    // that showed the application ID would fail here as well.
    expect(backend.output()).not.toContain(stored.name);
    expect(backend.output()).not.toContain(backend.applicationId);
  });
});

/**
 * Acts as whichever user is passed, not as the shared `seller` in particular. Inside it `path` is
 * the REST path and hides the `node:path` import.
 */
const asSeller = (user: SignedUpUser, method: string, path: string, body?: unknown) =>
  rest<Answer>(backend, method, path, body, user.sessionToken);

/**
 * Uploads two separate files, which wait unheld and count toward the user's cap until a product is
 * saved with them.
 */
async function newPhoto(user: SignedUpUser): Promise<Photo> {
  return {
    image: await uploadPhotoFile(backend, user.sessionToken, 'foto.jpg'),
    thumb: await uploadPhotoFile(backend, user.sessionToken, 'mini.jpg'),
  };
}

/** A photo as a client writes it: the files' names only. */
const written = (photo: Photo) => ({
  image: { __type: 'File', name: photo.image.name },
  thumb: { __type: 'File', name: photo.thumb.name },
});

/**
 * Checks the save itself, so a refused product fails here with its status and not later as an
 * undefined ID in a path.
 */
async function createProduct(user: SignedUpUser, photos: Photo[]): Promise<string> {
  const answer = await asSeller(user, 'POST', '/classes/Product', {
    name: 'Empanadas',
    category: 'Comida',
    price: 1500,
    description: '',
    photos: photos.map(written),
  });
  expect(answer.status).toBe(201);
  return answer.json.objectId!;
}

/**
 * Flattens photos to file names in a fixed order, image before thumbnail: two photos give four
 * names, those of the first photo leading.
 */
const namesOf = (photos: Photo[]) => photos.flatMap((photo) => [photo.image.name, photo.thumb.name]);

describe('photos of a product', () => {
  it('are stored in their REST form, with the address each file is served at', async () => {
    const photo = await newPhoto(seller);
    // Sends a false address along with a valid file name. The read below must equal `photo`, whose
    // address came from the upload, so the address sent has no say in what is stored.
    const spoofed = {
      image: { ...written(photo).image, url: `${backend.url}/files/otra/cosa.jpg` },
      thumb: written(photo).thumb,
    };
    const created = await asSeller(seller, 'POST', '/classes/Product', {
      name: 'Alfajores',
      category: 'Dulces',
      price: 900,
      description: '',
      photos: [spoofed],
    });
    expect(created.status).toBe(201);
    const read = await asSeller(seller, 'GET', `/classes/Product/${created.json.objectId}`);
    expect(read.json.photos).toEqual([photo]);
  });

  it('read as missing on a product saved without them', async () => {
    const created = await asSeller(seller, 'POST', '/classes/Product', {
      name: 'Sin fotos',
      category: 'Comida',
      price: 1,
      description: '',
    });
    expect((await asSeller(seller, 'GET', `/classes/Product/${created.json.objectId}`)).json.photos).toBeUndefined();
  });

  // Each row makes the value sent as `photos`, while the other product fields stay valid, so the
  // refusal can only be about the photos. Files are uploaded inside the functions because the
  // users do not exist yet when the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['6 photos', async () => Array.from({ length: 6 }, () => undefined).map(() => ({}))],
    ['a photo without its thumbnail', async () => [{ image: written(await newPhoto(seller)).image }]],
    ['a photo with a third field', async () => [{ ...written(await newPhoto(seller)), extra: 1 }]],
    [
      'a photo whose image is a text',
      async () => [{ image: 'foto.jpg', thumb: written(await newPhoto(seller)).thumb }],
    ],
    ['photos that are no list', async () => written(await newPhoto(seller))],
    [
      'a file this backend never stored',
      async () => [
        { image: { __type: 'File', name: `${'a'.repeat(32)}_foto.jpg` }, thumb: written(await newPhoto(seller)).thumb },
      ],
    ],
    ["another seller's file", async () => [written(await newPhoto(other))]],
    [
      'one file twice',
      async () => {
        // The file is the seller's own and held by nothing; it is refused only because it fills
        // both places. Image and thumbnail must be two different files.
        const photo = written(await newPhoto(seller));
        return [{ image: photo.image, thumb: photo.image }];
      },
    ],
  ])('refuse %s (400, code 142)', async (_name, make) => {
    const answer = await asSeller(seller, 'POST', '/classes/Product', {
      name: 'Mal',
      category: 'Comida',
      price: 1,
      description: '',
      photos: await make(),
    });
    expect(answer).toMatchObject({ status: 400, json: { code: 142 } });
  });

  // Each row says where the file goes: its function receives the file's REST form and builds the
  // request body around it. The places are ones other than a photo's own `image` and `thumb`,
  // across several classes and the sign-up route.
  it.each<[string, string, (file: { __type: 'File'; name: string }) => unknown]>([
    [
      "a product's description",
      '/classes/Product',
      (file) => ({ name: 'Mal', category: 'Comida', price: 1, description: file }),
    ],
    [
      'a photo, one level down',
      '/classes/Product',
      (file) => ({
        name: 'Mal',
        category: 'Comida',
        price: 1,
        description: '',
        photos: [{ image: { file }, thumb: file }],
      }),
    ],
    ['a category', '/classes/Category', (file) => ({ name: file })],
    ['a field no class has', '/classes/Seller', (file) => ({ name: 'Tienda', contactNumber: '1', logo: file })],
    [
      'a sign-up',
      '/users',
      (file) => ({ username: 'con-foto', password: 'Clave-12345', email: 'f@example.test', avatar: file }),
    ],
  ])('refuse a file in %s (400, code 142), and keep running', async (_name, path, body) => {
    // A real file of this seller that no product holds, so the refusal is about where the file is
    // put and not about the file.
    const { name } = await uploadPhotoFile(backend, seller.sessionToken);
    const answer = await asSeller(seller, 'POST', path, body({ __type: 'File', name }));
    expect(answer).toMatchObject({ status: 400, json: { code: 142 } });
    if (path.startsWith('/classes/')) {
      // The same write wrapped in a batch must not slip past the check. The 400 expected is the
      // status of the batch request as a whole, not an error listed for one entry. Sign-up is left
      // out, as its path is not under `/classes/`.
      const inBatch = await asSeller(seller, 'POST', '/batch', {
        requests: [{ method: 'POST', path, body: body({ __type: 'File', name }) }],
      });
      expect(inBatch).toMatchObject({ status: 400, json: { code: 142 } });
    }
    // An ordinary read after the refusals shows that the process still answers.
    expect((await asSeller(seller, 'GET', '/classes/Product?limit=1')).status).toBe(200);
  });

  it('refuse a file another product already holds: a copy needs files of its own', async () => {
    const photo = await newPhoto(seller);
    await createProduct(seller, [photo]);
    const answer = await asSeller(seller, 'POST', '/classes/Product', {
      name: 'Copia',
      category: 'Comida',
      price: 1,
      description: '',
      photos: [written(photo)],
    });
    expect(answer).toMatchObject({ status: 400, json: { code: 142 } });
  });
});

describe('files on disk', () => {
  it('go when their photo is taken off the product, and with the product', async () => {
    const [first, second] = [await newPhoto(seller), await newPhoto(seller)];
    const productId = await createProduct(seller, [first, second]);
    const onDisk = await filesOnDisk(backend);
    expect(onDisk).toEqual(expect.arrayContaining(namesOf([first, second])));

    // The second becomes the cover, the first goes.
    expect((await asSeller(seller, 'PUT', `/classes/Product/${productId}`, { photos: [written(second)] })).status).toBe(
      200,
    );
    // Looked at right after the save is answered, without polling, so the files must be gone by
    // then. Filtering the earlier listing also proves that exactly the two files of the first
    // photo went and that nothing else did.
    expect(await filesOnDisk(backend)).toEqual(onDisk.filter((name) => !namesOf([first]).includes(name)));
    expect((await served(first.image.url)).status).toBe(404);

    expect((await asSeller(seller, 'DELETE', `/classes/Product/${productId}`)).status).toBe(200);
    expect(await filesOnDisk(backend)).toEqual(onDisk.filter((name) => !namesOf([first, second]).includes(name)));
  });

  it('stay when a save changes other fields, or keeps the same photos in another order', async () => {
    const [first, second] = [await newPhoto(seller), await newPhoto(seller)];
    const productId = await createProduct(seller, [first, second]);
    const onDisk = await filesOnDisk(backend);
    // A save that does not mention `photos` means they are unchanged; taking the absent field for
    // an empty list would delete all four files.
    expect((await asSeller(seller, 'PUT', `/classes/Product/${productId}`, { price: 2000 })).status).toBe(200);
    // The same four files in another order: files to delete must be found by comparing names, not
    // positions. The read below checks that the new order, and so the new cover, was kept.
    expect(
      (await asSeller(seller, 'PUT', `/classes/Product/${productId}`, { photos: [written(second), written(first)] }))
        .status,
    ).toBe(200);
    expect(await filesOnDisk(backend)).toEqual(onDisk);
    expect((await asSeller(seller, 'GET', `/classes/Product/${productId}`)).json.photos).toEqual([second, first]);
  });

  it('of a copy are its own: deleting the original keeps them', async () => {
    const photo = await newPhoto(seller);
    const originalId = await createProduct(seller, [photo]);
    const copied = await asSeller(seller, 'POST', '/functions/copyProductPhotos', { productId: originalId });
    expect(copied.status).toBe(200);
    const copies = copied.json.result!.photos;
    expect(copies).toHaveLength(1);
    // No name may be shared, not even one, because deleting the original removes its files by
    // name. The bytes, compared next, must be the same.
    expect(namesOf(copies).some((name) => namesOf([photo]).includes(name))).toBe(false);
    expect((await served(copies[0].image.url)).body).toEqual((await served(photo.image.url)).body);

    // Until this save the copies are waiting files like any upload; the new product is what holds
    // them when the original is deleted.
    const copyId = await createProduct(seller, copies);
    expect((await asSeller(seller, 'DELETE', `/classes/Product/${originalId}`)).status).toBe(200);
    const onDisk = await filesOnDisk(backend);
    expect(onDisk).toEqual(expect.arrayContaining(namesOf(copies)));
    // With a single name in the list, the negated match means that this name is absent. With
    // several it would pass as soon as one of them was gone.
    expect(onDisk).not.toEqual(expect.arrayContaining([photo.image.name]));
    expect((await asSeller(seller, 'GET', `/classes/Product/${copyId}`)).json.photos).toEqual(copies);
  });

  it('that cannot be read make the copy fail with a plain 500, telling nothing of where files are kept', async () => {
    const photo = await newPhoto(seller);
    const productId = await createProduct(seller, [photo]);
    // Removes the file without the backend's knowledge, so its database record still stands and
    // the copy fails only when it reads the bytes. Names are URI-encoded on disk, hence the
    // encoding in the path.
    await fs.rm(path.join(backend.dataDir, 'files', encodeURIComponent(photo.thumb.name)));
    const answer = await asSeller(seller, 'POST', '/functions/copyProductPhotos', { productId });
    expect(answer).toMatchObject({ status: 500, json: { code: 1, error: 'A photo of the product could not be read' } });
  });

  it("of another seller's product are not copied (404, code 101)", async () => {
    const productId = await createProduct(other, [await newPhoto(other)]);
    const before = await filesOnDisk(backend);
    const answer = await asSeller(seller, 'POST', '/functions/copyProductPhotos', { productId });
    // Code 101 is Parse's "object not found": the answer is the one for a product that does not
    // exist, so it does not confirm that another seller has it.
    expect(answer).toMatchObject({ status: 404, json: { code: 101 } });
    expect(await filesOnDisk(backend)).toEqual(before);
  });

  it("of an account go with it, uploads no product holds included; another seller's stay", async () => {
    const leaving = await signUpUser(backend);
    const kept = await newPhoto(other);
    await createProduct(other, [kept]);
    const photo = await newPhoto(leaving);
    await createProduct(leaving, [photo]);
    const abandoned = await uploadPhotoFile(backend, leaving.sessionToken, 'olvidada.jpg');
    expect(await filesOnDisk(backend)).toEqual(expect.arrayContaining([...namesOf([photo, kept]), abandoned.name]));

    noteSecrets({ password: leaving.password });
    const answer = await rest<Answer>(
      backend,
      'POST',
      '/functions/deleteAccount',
      { password: leaving.password },
      leaving.sessionToken,
    );
    expect(answer).toMatchObject({ status: 200, json: { result: { deleted: true } } });
    const onDisk = await filesOnDisk(backend);
    // Keeps only the leaving user's names that are still on disk. An empty list means that all
    // three are gone: image, thumbnail and the upload no product held.
    expect(onDisk.filter((name) => [...namesOf([photo]), abandoned.name].includes(name))).toEqual([]);
    expect(onDisk).toEqual(expect.arrayContaining(namesOf([kept])));
  });
});

/** Uploads `data` again for as long as the image queue answers 429 (bounded), and answers the last answer. */
async function uploadThroughQueue(user: SignedUpUser, data: Buffer): Promise<UploadAnswer> {
  // Only 429 is tried again; a refusal by the cap (400) comes back at once. After 2,000 attempts
  // the 429 itself is returned, so a stuck queue shows up as a wrong count in the test and not as
  // an endless loop.
  for (let attempt = 1; ; attempt += 1) {
    const answer = await uploadFile(backend, 'foto.jpg', data, 'image/jpeg', user.sessionToken);
    if (answer.status !== 429 || attempt >= 2_000) return answer;
  }
}

/**
 * Asks the database directly, since answers alone could not show a surplus record. A file waits
 * while its "productId" is NULL; one claimed by a save (`pending:…`) is not counted here.
 */
const waitingFilesOf = async (user: SignedUpUser) =>
  Number(
    (
      await runSql(
        backend,
        'SELECT count(*)::int AS count FROM "StoredFile" WHERE "sellerId" = $1 AND "productId" IS NULL',
        [user.objectId],
      )
    )[0].count,
  );

describe('one seller at the same moment', () => {
  it(`never passes the cap of ${MAX_UNHELD_FILES} waiting files with concurrent uploads`, async () => {
    const user = await signUpUser(backend);
    const data = await testImage('jpeg');
    // Sends 130 uploads at once, of which 100 must be stored and 30 refused with code 142. If
    // counting the waiting files and adding one were separable steps, several uploads could each
    // see 99 and all get through.
    const answers = await Promise.all(
      Array.from({ length: MAX_UNHELD_FILES + 30 }, () => uploadThroughQueue(user, data)),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(MAX_UNHELD_FILES);
    expect(answers.filter((answer) => answer.status !== 201).map((answer) => answer.json?.code)).toEqual(
      Array.from({ length: 30 }, () => 142),
    );
    expect(await waitingFilesOf(user)).toBe(MAX_UNHELD_FILES);
  });

  it(`never passes the cap with concurrent copies of a product's photos`, async () => {
    const user = await signUpUser(backend);
    const photos: Photo[] = [];
    // These 10 files are held by the product made next, so they do not count toward the cap and
    // the copies start from zero.
    for (let count = 0; count < 5; count += 1) photos.push(await newPhoto(user));
    const productId = await createProduct(user, photos);
    // With 10 files to a copy and room for 100, exactly 10 of the 40 requests can succeed. Which
    // ones do is left to chance, so only their number is checked.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => asSeller(user, 'POST', '/functions/copyProductPhotos', { productId })),
    );
    // Each copy makes 10 waiting files.
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(MAX_UNHELD_FILES / 10);
    expect(answers.filter((answer) => answer.status !== 200)[0]).toMatchObject({ status: 400, json: { code: 142 } });
    // Exactly 100 also shows that the 30 refused copies left no records behind, not even for part
    // of their photos.
    expect(await waitingFilesOf(user)).toBe(MAX_UNHELD_FILES);
  });

  it('puts one file into one product only: of two saves holding it, one is refused (400, code 142)', async () => {
    // Repeated because two requests sent together do not overlap in the same way each time; one
    // passing trial would say little about the race.
    for (let trial = 0; trial < 10; trial += 1) {
      const photo = await newPhoto(seller);
      const save = () =>
        asSeller(seller, 'POST', '/classes/Product', {
          name: 'Doble',
          category: 'Comida',
          price: 1,
          description: '',
          photos: [written(photo)],
        });
      const answers = await Promise.all([save(), save()]);
      // Either save may win, so the statuses are sorted before they are compared.
      expect(answers.map((answer) => answer.status).sort()).toEqual([201, 400]);
      const winner = answers.find((answer) => answer.status === 201)!.json.objectId;
      expect(answers.find((answer) => answer.status === 400)).toMatchObject({ json: { code: 142 } });
      const holders = await runSql(backend, 'SELECT DISTINCT "productId" FROM "StoredFile" WHERE name = ANY($1)', [
        namesOf([photo]),
      ]);
      // One distinct row means that image and thumbnail both belong to the winner. Files split
      // between the saves, or one left unmarked, would give a second row.
      expect(holders).toEqual([{ productId: winner }]);
    }
  });
});

describe("a save's claim on its files", () => {
  // A save claims files by writing `pending:…` into "productId", and "updatedAt" tells the claim's
  // age. A claim of 0 seconds is respected (400); one of 2 minutes counts as abandoned and is
  // taken over (201), unless a product already lists the files (400).
  it.each<[string, string, boolean, number]>([
    ['claimed by a save under way', '0 seconds', false, 400],
    ['left by a save that failed a while ago', '2 minutes', false, 201],
    ['left by a save whose product holds them, its last step lost', '2 minutes', true, 400],
  ])('refuses or takes over files %s', async (_name, age, heldByAProduct, status) => {
    const photo = await newPhoto(seller);
    // Saved before the claim is written below, so the product lists the files while their records
    // say only `pending:…`. An old claim alone must therefore not be enough to hand them to
    // another product.
    if (heldByAProduct) await createProduct(seller, [photo]);
    await runSql(
      backend,
      `UPDATE "StoredFile" SET "productId" = 'pending:otra', "updatedAt" = now() - $2::interval WHERE name = ANY($1)`,
      [namesOf([photo]), age],
    );
    const answer = await asSeller(seller, 'POST', '/classes/Product', {
      name: 'Reclamo',
      category: 'Comida',
      price: 1,
      description: '',
      photos: [written(photo)],
    });
    expect(answer.status).toBe(status);
    // After a takeover both records must name the new product; a claim left in place would show as
    // another row.
    if (status === 201) {
      const holders = await runSql(backend, 'SELECT DISTINCT "productId" FROM "StoredFile" WHERE name = ANY($1)', [
        namesOf([photo]),
      ]);
      expect(holders).toEqual([{ productId: answer.json.objectId }]);
    }
  });
});

describe('what is stored', () => {
  // Noise compresses badly, so a JPEG of it at quality 7 easily grows when encoded again at a
  // higher quality. The first row must therefore come back byte for byte. The second carries EXIF,
  // so its bytes cannot be kept as they are and a re-encode has to stay within the bound.
  it.each<[string, () => Promise<Buffer>, 'as sent' | 'smaller re-encode']>([
    ['a plain grey-noise JPEG of low quality', () => noiseJpeg(1024, 1024, 7), 'as sent'],
    [
      'the same JPEG with EXIF',
      async () =>
        sharp(await noiseJpeg(1024, 1024, 7))
          .jpeg({ quality: 7 })
          .withExif({ IFD0: { Make: 'Camara' } })
          .toBuffer(),
      'smaller re-encode',
    ],
  ])('of %s is at most 1.5 × what was sent, never with metadata', async (_name, make, kind) => {
    const data = await make();
    const answer = await uploadFile(backend, 'ruido.jpg', data, 'image/jpeg', seller.sessionToken);
    expect(answer.status).toBe(201);
    const file = await served(answer.json!.url!);
    expect(file.body.length).toBeLessThanOrEqual(data.length * MAX_GROWTH);
    expect((await sharp(file.body).metadata()).exif).toBeUndefined();
    if (kind === 'as sent') expect(file.body.equals(data)).toBe(true);
    // The recorded size must be that of the stored bytes, which differs from the size sent
    // whenever the image was encoded again.
    const [record] = await runSql(backend, 'SELECT size FROM "StoredFile" WHERE name = $1', [answer.json!.name]);
    expect(record.size).toBe(file.body.length);
  });

  it('is readable by the backend alone: the folder 0700, each file 0600', async () => {
    const stored = await uploadPhotoFile(backend, seller.sessionToken);
    const folder = path.join(backend.dataDir, 'files');
    // `mode` also holds the bits for the kind of entry; the mask leaves the permissions, turning a
    // folder's 0o40700 into 0o700.
    expect((await fs.stat(folder)).mode & 0o777).toBe(FILES_DIRECTORY_MODE);
    expect((await fs.stat(path.join(folder, encodeURIComponent(stored.name)))).mode & 0o777).toBe(STORED_FILE_MODE);
  });
});

describe("the sweep's delete", () => {
  // `$pool` is added to the type because the pool is opened in this process and has to be closed
  // here as well.
  let database: SqlDatabase & { $pool: { end(): Promise<void> } };
  beforeAll(async () => {
    database = pgPromise()(await databaseConnection(backend)) as unknown as typeof database;
    // `deleteIfUnheld` is called directly in the test's process, not through the backend, so this
    // process needs a connection to the same database.
    setSqlDatabase(database);
  });
  afterAll(async () => {
    // Withdraws the connection before closing its pool, so that nothing in this process can pick
    // up a closed one.
    setSqlDatabase(undefined);
    await database.$pool.end();
  });

  it('takes a record only while no product holds its file and no save has claimed it, and removes only what it took', async () => {
    const held = await newPhoto(seller);
    await createProduct(seller, [held]);
    const claimed = await uploadPhotoFile(backend, seller.sessionToken);
    // Marks the file as claimed by a save still under way: no product holds it yet, but the sweep
    // must leave it alone.
    await runSql(backend, `UPDATE "StoredFile" SET "productId" = 'pending:a-save' WHERE name = $1`, [claimed.name]);
    const unheld = await uploadPhotoFile(backend, seller.sessionToken);
    const removed: string[] = [];
    // Notes the names without touching the disk, so the test sees precisely which files
    // `deleteIfUnheld` asked to have removed.
    const remove = async (name: string) => {
      removed.push(name);
    };
    expect(await deleteIfUnheld(held.image.name, remove)).toBe(false);
    expect(await deleteIfUnheld(claimed.name, remove)).toBe(false);
    expect(await deleteIfUnheld(unheld.name, remove)).toBe(true);
    expect(removed).toEqual([unheld.name]);
    const left = await runSql(backend, 'SELECT name FROM "StoredFile" WHERE name = ANY($1) ORDER BY name', [
      [held.image.name, claimed.name, unheld.name],
    ]);
    expect(left.map((row) => row.name)).toEqual([held.image.name, claimed.name].sort());
  });
});

/** Polls until `condition` holds (a positive signal: what is on disk), failing after `timeoutMs`. */
async function eventually(condition: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    // The deadline is checked only after the condition has failed, so it is tried at least once. A
    // slow condition is not interrupted and may run past the limit.
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    // Gives the event loop a turn between tries, so pending I/O can go on without a fixed pause to
    // tune.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the sweep of uploads no product holds', () => {
  // A backend apart from the shared one: with files swept after 3 seconds, uploads that other
  // tests leave waiting could vanish under them.
  let sweeping: TestBackend;
  runTestBackend(
    (started) => {
      sweeping = started;
    },
    // Long enough for the test's own uploads to reach their product first, even on a busy machine.
    { env: { BACKEND_FILES_SWEEP_AGE_S: '3', BACKEND_FILES_SWEEP_INTERVAL_S: '0.2' } },
  );

  it("deletes a form's abandoned upload once older than the age setting, and keeps (and marks again) the files products hold", async () => {
    const user = await signUpUser(sweeping);
    const abandoned = await uploadPhotoFile(sweeping, user.sessionToken, 'abandonada.jpg');
    const held = {
      image: await uploadPhotoFile(sweeping, user.sessionToken),
      thumb: await uploadPhotoFile(sweeping, user.sessionToken),
    };
    const created = await rest<Answer>(
      sweeping,
      'POST',
      '/classes/Product',
      { name: 'Pan', category: 'Comida', price: 1, description: '', photos: [written(held)] },
      user.sessionToken,
    );
    expect(created.status).toBe(201);
    expect(await filesOnDisk(sweeping)).toEqual(expect.arrayContaining([abandoned.name]));

    // As if marking the files as the product's had failed after the save.
    await runSql(sweeping, 'UPDATE "StoredFile" SET "productId" = NULL WHERE name = $1 OR name = $2', namesOf([held]));

    await eventually(
      async () => !(await filesOnDisk(sweeping)).includes(abandoned.name),
      'the abandoned upload to be swept',
    );
    // Two records, image and thumbnail, must name the product again. The sweep has to see that the
    // product lists these files, since their own records now look just like the abandoned one.
    await eventually(
      async () =>
        (await runSql(sweeping, 'SELECT 1 FROM "StoredFile" WHERE "productId" = $1', [created.json.objectId]))
          .length === 2,
      "the held files to be marked as the product's again",
    );
    // Only this test stores files on this backend, so the complete listing can be compared: the
    // two held files and nothing more.
    expect(await filesOnDisk(sweeping)).toEqual(namesOf([held]).sort());
    expect((await fetch(held.image.url)).status).toBe(200);
  });
});

describe('a start', () => {
  // Has a backend to itself, because stopping the shared one would break the tests that use it.
  let restarted: TestBackend;
  runTestBackend(
    (started) => {
      restarted = started;
    },
    { restartable: true },
  );

  it('makes the files private again, and writes the size of files stored before sizes were kept', async () => {
    const user = await signUpUser(restarted);
    const stored = await uploadPhotoFile(restarted, user.sessionToken);
    const folder = path.join(restarted.dataDir, 'files');
    const file = path.join(folder, encodeURIComponent(stored.name));
    // The size on disk is read while the file is known to be intact; it is the value the next
    // start has to write back into the emptied column.
    const { size } = await fs.stat(file);
    await runSql(restarted, 'UPDATE "StoredFile" SET size = NULL WHERE name = $1', [stored.name]);
    // Stopped before the modes are loosened, so that it is the start below, and not the running
    // backend, that has to tighten them.
    await restarted.stop();
    // As an older backend left them.
    await fs.chmod(folder, 0o755);
    await fs.chmod(file, 0o644);
    await restarted.start();
    // The modes are checked as soon as the start returns, so they must be right by then, while the
    // size is polled for and may be written a little later.
    expect((await fs.stat(folder)).mode & 0o777).toBe(FILES_DIRECTORY_MODE);
    expect((await fs.stat(file)).mode & 0o777).toBe(STORED_FILE_MODE);
    await eventually(
      async () =>
        (await runSql(restarted, 'SELECT size FROM "StoredFile" WHERE name = $1', [stored.name]))[0]?.size === size,
      'the size of the older file',
    );
  });
});
