// What one seller's uploads may cost the backend, over raw HTTP against a real backend with
// small limits: refusals that come before any image work, the bounded image queue, sharp's
// time limit, the quota under concurrent uploads, the cap of products, and the upload rate
// counted in Redis (a redis-server of the test's own, on loopback).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { Refusal } from '@/core/refusals';
import {
  freePort,
  rest,
  runTestBackend,
  signUpUser,
  startTestBackend,
  type SignedUpUser,
  type TestBackend,
} from '@testing/backend';
import { runSql } from '@testing/database';
import { filesOnDisk, testImage, uploadFile, uploadPhotoFile, type UploadAnswer } from '@testing/photos';
import { heavyWebp, imageWork } from '@testing/photoWork';

import { MAX_UNHELD_FILES } from './photoRules';

/**
 * Tests that need a spent window make this many real uploads first, so raising it slows each of
 * them.
 */
const UPLOAD_LIMIT = 30;
/**
 * With 2 workers and 2 waiting, the queue admits a job while fewer than 4 are active or pending; a
 * fifth at the same moment is refused.
 */
const WORKERS = 2;
const WAITING = 2;
/**
 * Compared in bytes: 4 * 1024 * 1024 = 4194304.
 */
const QUOTA_MB = 4;
/**
 * Small enough to fill by hand, yet above 1, so that PRODUCT_LIMIT - 1 leaves a seller with one
 * product and exactly one free place.
 */
const PRODUCT_LIMIT = 2;
const CONCURRENT_CREATES = 8;

/** A slot under the cap as a create of another instance takes it, `age` ago. */
const plantSlot = (seller: SignedUpUser, age: string) =>
  runSql(
    backend,
    `INSERT INTO "ProductSlot" ("objectId", "sellerId", "createdAt", "updatedAt", "_rperm", "_wperm")
     VALUES ($1, $2, now() - $3::interval, now() - $3::interval, '{}', '{}')`,
    [`slot${Math.random().toString(16).slice(2, 10)}`, seller.objectId, age],
  );

/**
 * Assigned once the backend has started. The helpers around it read it when called, so they may be
 * declared earlier but must not run before the tests do.
 */
let backend: TestBackend;
// Environment values are strings, hence the String() calls. The window of 600 seconds is meant to
// outlast a test, so that no count expires halfway, and the one-second image limit lets a heavy
// image reach it quickly.
runTestBackend(
  (started) => {
    backend = started;
  },
  {
    env: {
      BACKEND_UPLOAD_LIMIT: String(UPLOAD_LIMIT),
      BACKEND_UPLOAD_WINDOW_S: '600',
      BACKEND_IMAGE_WORKERS: String(WORKERS),
      BACKEND_IMAGE_QUEUE: String(WAITING),
      BACKEND_IMAGE_TIMEOUT_S: '1',
      BACKEND_FILES_QUOTA_MB: String(QUOTA_MB),
      BACKEND_PRODUCT_LIMIT: String(PRODUCT_LIMIT),
    },
  },
);

const smallJpeg = () => testImage('jpeg');

/**
 * Name and type are only what the sender claims, and the defaults fit smallJpeg. Other formats
 * pass their own, though cleanImage goes by the bytes.
 */
const upload = (seller: SignedUpUser, data: Buffer, name = 'foto.jpg', type = 'image/jpeg') =>
  uploadFile(backend, name, data, type, seller.sessionToken);

/** A two-colour noise PNG of 2000² (about 500 KB): a fifth of a second of sharp's work. */
function busyPng(): Promise<Buffer> {
  // 2000 * 2000 gives 4000000 pixels. Two colours need one bit each, so about 500000 bytes, and
  // random noise leaves zlib almost nothing to save.
  const side = 2000;
  const pixels = Buffer.alloc(side * side);
  for (let index = 0; index < pixels.length; index += 1) pixels[index] = Math.random() < 0.5 ? 0 : 255;
  return sharp(pixels, { raw: { width: side, height: side, channels: 1 } })
    .png({ palette: true, colours: 2, compressionLevel: 9 })
    .toBuffer();
}

/**
 * Adds up the sizes recorded in the table, not those on disk. A sum over no rows is null, which
 * COALESCE turns into 0, and the cast to float8 avoids a big-number type that a driver may hand
 * back as text.
 */
async function storedBytesOf(seller: SignedUpUser): Promise<number> {
  const [row] = await runSql(
    backend,
    'SELECT COALESCE(sum(size), 0)::float8 AS bytes FROM "StoredFile" WHERE "sellerId" = $1',
    [seller.objectId],
  );
  return Number(row.bytes);
}

// Each row gives a way to bring the seller to the limit, the bytes then sent, and the part of the
// answer that must match.
describe('an upload refused', () => {
  it.each<[string, (seller: SignedUpUser) => Promise<void>, () => Promise<Buffer>, Partial<UploadAnswer>]>([
    [
      'for what its bytes are',
      async () => undefined,
      async () => Buffer.from('<!doctype html><p>hola</p>'),
      { status: 400, json: { code: 142, error: 'The file must be a JPEG, PNG or WebP image' } },
    ],
    [
      `at the cap of ${MAX_UNHELD_FILES} files waiting for a product`,
      async (seller) => {
        // One real upload plus the rows numbered 2 to MAX_UNHELD_FILES make exactly the cap; were
        // it 5, rows 2 to 5 would join the first. They have no productId, which is what makes them
        // unheld, and the seller's id in each name keeps names apart between sellers.
        await uploadPhotoFile(backend, seller.sessionToken);
        await runSql(
          backend,
          `INSERT INTO "StoredFile" ("objectId", "createdAt", "updatedAt", name, "sellerId", size)
           SELECT 'w' || n || substr(md5($1), 1, 6), now(), now(), 'planted-' || n || '-' || $1 || '.jpg', $1, 100
             FROM generate_series(2, $2) AS n`,
          [seller.objectId, MAX_UNHELD_FILES],
        );
      },
      smallJpeg,
      { status: 400, json: { code: 142 } },
    ],
    [
      `past the quota of ${QUOTA_MB} MB`,
      async (seller) => {
        // Raising the recorded size to the whole quota fills it without sending 4 MB: the room
        // left is then zero, so even the small JPEG is too much.
        const stored = await uploadPhotoFile(backend, seller.sessionToken);
        await runSql(backend, 'UPDATE "StoredFile" SET size = $2 WHERE name = $1', [
          stored.name,
          QUOTA_MB * 1024 * 1024,
        ]);
      },
      smallJpeg,
      { status: 400, json: { code: 142, error: Refusal.filesQuota } },
    ],
    [
      `past ${UPLOAD_LIMIT} uploads of the seller in the window`,
      async (seller) => {
        // One after another, so that these uploads never compete for the image queue; the upload
        // under test is then number 31.
        for (let count = 0; count < UPLOAD_LIMIT; count += 1) await uploadPhotoFile(backend, seller.sessionToken);
      },
      smallJpeg,
      { status: 429, json: { code: 100, error: Refusal.uploadRate } },
    ],
  ])('%s never reaches the image work', async (_name, prepare, make, expected) => {
    // A new seller for each row, so that counts and stored bytes left by one row cannot cause the
    // refusal in the next.
    const seller = await signUpUser(backend);
    await prepare(seller);
    const data = await make();
    // Taken after prepare, whose own uploads start image jobs and write files.
    const [before, onDisk] = [await imageWork(backend), await filesOnDisk(backend)];
    expect(await upload(seller, data)).toMatchObject(expected);
    // The queue raises `started` when a job begins, whether or not it succeeds, so an unchanged
    // count shows that sharp was not called through the queue for this upload.
    expect((await imageWork(backend)).started).toBe(before.started);
    expect(await filesOnDisk(backend)).toEqual(onDisk);
  });

  it('for the rate says when to try again, and another seller still uploads', async () => {
    const seller = await signUpUser(backend);
    for (let count = 0; count < UPLOAD_LIMIT; count += 1) await uploadPhotoFile(backend, seller.sessionToken);
    // Plain fetch, because this test needs a response header as well as the status.
    const response = await fetch(`${backend.url}/files/foto.jpg`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': backend.applicationId,
        'X-Parse-Client-Key': backend.clientKey,
        'X-Parse-Session-Token': seller.sessionToken,
        'Content-Type': 'image/jpeg',
      },
      body: new Uint8Array(await smallJpeg()),
    });
    expect(response.status).toBe(429);
    // The same number as BACKEND_UPLOAD_WINDOW_S above; change both together.
    expect(response.headers.get('retry-after')).toBe('600');
    // This upload comes from the same machine, so its success shows that the count belongs to the
    // seller and not to the address.
    expect((await upload(await signUpUser(backend), await smallJpeg())).status).toBe(201);
  });
});

/** Sends an upload's headers and the first bytes of a 2 MB body, never the rest: answers the status the backend answers with. */
function statusBeforeBodyEnds(seller: SignedUpUser): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${backend.url}/files/foto.jpg`);
    // http.request lets the body stay unfinished, since nothing is complete until end() is called.
    // A backend that waited for the whole body would leave this promise pending until the test
    // times out.
    const request = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'X-Parse-Application-Id': backend.applicationId,
          'X-Parse-Client-Key': backend.clientKey,
          'X-Parse-Session-Token': seller.sessionToken,
          'Content-Type': 'image/jpeg',
          'Content-Length': String(2 * 1024 * 1024),
        },
      },
      (response) => {
        // Resolve comes before destroy: cutting the connection may raise an error event, and a
        // reject after the promise has settled does nothing.
        resolve(response.statusCode ?? 0);
        response.resume();
        request.destroy();
      },
    );
    request.once('error', reject);
    // These three bytes are the JPEG signature, so the body starts like a real photo. The other
    // 2097149 of the announced 2097152 bytes are never sent.
    request.write(Buffer.from([0xff, 0xd8, 0xff]));
  });
}

describe('an upload refused for the rate or the room', () => {
  it('is answered before its body has arrived', async () => {
    const seller = await signUpUser(backend);
    for (let count = 0; count < UPLOAD_LIMIT; count += 1) await uploadPhotoFile(backend, seller.sessionToken);
    expect(await statusBeforeBodyEnds(seller)).toBe(429);
    // A second seller is needed: the first has spent its rate, and that 429 would hide the 400 for
    // the quota.
    const full = await signUpUser(backend);
    const stored = await uploadPhotoFile(backend, full.sessionToken);
    await runSql(backend, 'UPDATE "StoredFile" SET size = $2 WHERE name = $1', [stored.name, QUOTA_MB * 1024 * 1024]);
    expect(await statusBeforeBodyEnds(full)).toBe(400);
  });
});

describe('the image work', () => {
  it(`runs at most ${WORKERS} jobs at once, keeps ${WAITING} waiting, and answers 429 past them`, async () => {
    const seller = await signUpUser(backend);
    const png = await busyPng();
    // Eight uploads against four places in the queue, and far below the rate limit of 30, so a 429
    // here should come from the queue; the message checked below confirms it.
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(seller, png, 'ruido.png', 'image/png')));
    const statuses = answers.map((answer) => answer.status);
    // Comparing the stray statuses with an empty list, rather than counting them, makes a failure
    // print what they were.
    expect(statuses.filter((status) => status !== 201 && status !== 429)).toEqual([]);
    // With no 429 at all the first element is undefined and the match fails, so this also requires
    // at least one refusal.
    expect(answers.filter((answer) => answer.status === 429)[0]).toMatchObject({
      json: { code: 100, error: Refusal.imageQueueFull },
    });
    // Only the number of workers is certain to succeed: how many more get in depends on how the
    // uploads' arrival overlaps with jobs finishing.
    expect(statuses.filter((status) => status === 201).length).toBeGreaterThanOrEqual(WORKERS);
    const counts = await imageWork(backend);
    // Counted since the backend started, so the bound covers the uploads of earlier tests too.
    expect(counts.mostAtOnce).toBeLessThanOrEqual(WORKERS);
    expect(counts.refused).toBeGreaterThan(0);
  });

  it('refuses an image whose re-encoding runs past the time limit (400, code 142), storing nothing', async () => {
    const seller = await signUpUser(backend);
    const webp = await heavyWebp();
    const onDisk = await filesOnDisk(backend);
    // cleanImage gives this same refusal when even its lowest fallback quality stays above the
    // size allowed, so the message alone does not tell a timeout from that case.
    expect(await upload(seller, webp, 'ruido.webp', 'image/webp')).toMatchObject({
      status: 400,
      json: { code: 142, error: Refusal.imageTooComplex },
    });
    expect(await filesOnDisk(backend)).toEqual(onDisk);
  });
});

describe('the quota', () => {
  it('holds against uploads at the same moment: what is stored never passes it', async () => {
    const seller = await signUpUser(backend);
    // Four files of a third of the quota each, all let in by the queue, each within the quota alone.
    const side = 1700;
    // One random grey byte per pixel: noise keeps the JPEG large, which photographic content of
    // this size would not ensure.
    const pixels = Buffer.alloc(side * side);
    for (let index = 0; index < pixels.length; index += 1) pixels[index] = Math.floor(Math.random() * 256);
    const jpeg = await sharp(pixels, { raw: { width: side, height: side, channels: 1 } })
      .jpeg({ quality: 60 })
      .toBuffer();
    const quota = QUOTA_MB * 1024 * 1024;
    // The two bounds make the test meaningful. Above quota / 3.5 (about 1198373 bytes), four files
    // together exceed the quota. Below quota / 2 (2097152), one file fits even if its re-encode
    // grows by MAX_GROWTH: 1.5 * 2097152 = 3145728, still under 4194304.
    expect(jpeg.length).toBeGreaterThan(quota / 3.5);
    expect(jpeg.length).toBeLessThan(quota / 2);
    // As many uploads as the queue can hold, so none is turned away with 429 and the quota alone
    // decides.
    const answers = await Promise.all(Array.from({ length: WORKERS + WAITING }, () => upload(seller, jpeg)));
    expect(answers.filter((answer) => answer.status === 201).length).toBeGreaterThan(0);
    expect(answers.filter((answer) => answer.status !== 201)[0]).toMatchObject({
      status: 400,
      json: { code: 142, error: Refusal.filesQuota },
    });
    // Checked on the recorded sizes, since correct answers would not show that too much had been
    // stored.
    expect(await storedBytesOf(seller)).toBeLessThanOrEqual(quota);
  });
});

describe('the cap of products', () => {
  it(`refuses a seller's product past ${PRODUCT_LIMIT} (400, code 142); another seller still creates`, async () => {
    const seller = await signUpUser(backend);
    const create = (who: SignedUpUser) =>
      rest(
        backend,
        'POST',
        '/classes/Product',
        { name: 'Pan', category: 'Comida', price: 1, description: '' },
        who.sessionToken,
      );
    // Filled one at a time, so each create sees the products before it; the concurrent case has
    // its own test below.
    for (let count = 0; count < PRODUCT_LIMIT; count += 1) expect((await create(seller)).status).toBe(201);
    expect(await create(seller)).toMatchObject({ status: 400, json: { code: 142, error: Refusal.productLimit } });
    expect((await create(await signUpUser(backend))).status).toBe(201);
  });

  const createPan = (who: SignedUpUser) =>
    rest<{ objectId?: string; code?: number; error?: string }>(
      backend,
      'POST',
      '/classes/Product',
      { name: 'Pan', category: 'Comida', price: 1, description: '' },
      who.sessionToken,
    );
  // Counts rows in the database, so that a product stored by a create that answered 400 would
  // show.
  const storedProducts = async (seller: SignedUpUser) =>
    Number(
      (await runSql(backend, 'SELECT count(*)::int AS n FROM "Product" WHERE "sellerId" = $1', [seller.objectId]))[0].n,
    );

  it(`holds against creates at the same moment: ${CONCURRENT_CREATES} at ${PRODUCT_LIMIT - 1} products store exactly one`, async () => {
    const seller = await signUpUser(backend);
    for (let count = 0; count < PRODUCT_LIMIT - 1; count += 1) expect((await createPan(seller)).status).toBe(201);
    // All eight start with one product stored and one place free. A check that merely counted
    // products before saving could let several through.
    const answers = await Promise.all(Array.from({ length: CONCURRENT_CREATES }, () => createPan(seller)));
    // sort() without a comparator orders numbers as text, which is the same order here because
    // every status has three digits. The expected list is one 201 followed by seven 400s.
    const statuses = answers.map(({ status }) => status).sort();
    expect(statuses).toEqual([201, ...Array.from({ length: CONCURRENT_CREATES - 1 }, () => 400)]);
    for (const refused of answers.filter(({ status }) => status === 400))
      expect(refused.json).toMatchObject({ code: 142, error: Refusal.productLimit });
    expect(await storedProducts(seller)).toBe(PRODUCT_LIMIT);
    // Every slot went with its create.
    expect(await runSql(backend, 'SELECT 1 FROM "ProductSlot" WHERE "sellerId" = $1', [seller.objectId])).toEqual([]);
  });

  // Each row: the seller's products before the change, and the next create's status after it.
  it.each([
    [
      'one of its products deleted',
      201,
      PRODUCT_LIMIT,
      async (seller: SignedUpUser, productId: string) => {
        // Deleted with the seller's own session, the way a client does it, so the place is freed
        // through the backend and not by SQL.
        const deleted = await rest(backend, 'DELETE', `/classes/Product/${productId}`, undefined, seller.sessionToken);
        expect(deleted.status).toBe(200);
      },
    ],
    [
      'a slot of a create under way in the last place',
      400,
      PRODUCT_LIMIT - 1,
      (seller: SignedUpUser) => plantSlot(seller, '1 second'),
    ],
    [
      'a slot of a create that never finished, once stale',
      201,
      PRODUCT_LIMIT - 1,
      (seller: SignedUpUser) => plantSlot(seller, '2 minutes'),
    ],
  ])('with %s, the next create answers %d', async (_name, expected, products, change) => {
    // Products are made before the change, so a planted slot cannot get in their way. In the slot
    // rows, 1 product and 1 slot fill the cap of 2. At one second old the slot still counts, and
    // at two minutes it no longer does, so the age at which a slot turns stale must lie between
    // the two.
    const seller = await signUpUser(backend);
    let last = '';
    for (let count = 0; count < products; count += 1) {
      const created = await createPan(seller);
      expect(created.status).toBe(201);
      last = created.json.objectId ?? '';
    }
    await change(seller, last);
    expect((await createPan(seller)).status).toBe(expected);
  });
});

// A backend apart from the one above, with a limit of 3 and its counts in Redis; it must be
// stopped and started without disturbing the other tests.
describe('the upload rate with BACKEND_RATE_LIMIT_STORE', () => {
  let redis: ChildProcess;
  let redisExited: Promise<void>;
  let dataDir: string;
  let shared: TestBackend;

  beforeAll(async () => {
    const port = await freePort();
    // The append-only log is off, so what carries the count over the backend's restart is this
    // process staying up.
    redis = spawn(
      '/usr/bin/redis-server',
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Listened for straight after the spawn, so an early exit is not missed. It serves both the
    // failed start below and the wait in afterAll.
    redisExited = new Promise((resolve) => redis.once('exit', () => resolve()));
    // The backend may start only once Redis accepts connections. Output is gathered because the
    // line looked for can be split between chunks.
    await new Promise<void>((resolve, reject) => {
      let output = '';
      redis.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Ready to accept connections')) resolve();
      });
      // When Redis exits at the end of the tests this reject runs too, without effect, because the
      // promise has long been resolved.
      void redisExited.then(() => reject(new Error(`redis-server exited:\n${output}`)));
    });
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-backend-'));
    shared = await startTestBackend({
      dataDir,
      env: {
        BACKEND_RATE_LIMIT_STORE: `redis://127.0.0.1:${port}`,
        BACKEND_UPLOAD_LIMIT: '3',
        BACKEND_UPLOAD_WINDOW_S: '600',
      },
    });
  });

  afterAll(async () => {
    // The backend stops first, while its Redis is still there. The guards matter because afterAll
    // runs even when beforeAll failed partway, with some of these still unset.
    await shared?.stop();
    // A process that could not be spawned has no pid and may never emit exit, so waiting for it
    // could hang.
    if (redis?.pid !== undefined) {
      redis.kill('SIGTERM');
      await redisExited;
    }
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('counts in Redis: a restart of the backend forgets nothing', async () => {
    const seller = await signUpUser(shared);
    // Two uploads before the restart and one after it reach the limit of 3, so the fourth is
    // refused. A count kept in the backend's memory would stand at 1 after the restart and let
    // that fourth upload through.
    for (let count = 0; count < 2; count += 1) await uploadPhotoFile(shared, seller.sessionToken);
    await shared.stop();
    await shared.start();
    await uploadPhotoFile(shared, seller.sessionToken);
    const answer = await uploadFile(shared, 'foto.jpg', await smallJpeg(), 'image/jpeg', seller.sessionToken);
    expect(answer).toMatchObject({ status: 429, json: { error: Refusal.uploadRate } });
  });
});
