// The S3 path end to end: a backend keeping its files in a bucket of an S3-compatible server
// (s3rver) started by the test, through @parse/s3-files-adapter.
import fs from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { rest, signUpUser, startTestBackend, type TestBackend } from '@testing/backend';
import { filesOnDisk, testImage, uploadFile, uploadPhotoFile } from '@testing/photos';

/** s3rver ships no typings: only what is used here. */
interface S3rverServer {
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
}
type S3rverOptions = {
  address: string;
  port: number;
  directory: string;
  silent: boolean;
  configureBuckets: { name: string }[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- s3rver ships no typings; the interface above covers the calls
const S3rver = require('s3rver') as new (options: S3rverOptions) => S3rverServer;

const BUCKET = 'fotos-pregonia';

let s3: S3rverServer;
let s3Dir: string;
let backend: TestBackend;

// The order matters: the bucket directory exists before the server that fills it, and the server
// runs before the backend that is told its port. Variables are assigned as soon as each piece
// exists, so the teardown can tell how far the set-up came.
beforeAll(async () => {
  s3Dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-s3-'));
  s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    directory: s3Dir,
    silent: true,
    configureBuckets: [{ name: BUCKET }],
  });
  // Port 0 in the options lets the system choose a free port, so the real number is known only
  // once run() resolves, and the endpoint is built from it.
  const { port } = await s3.run();
  // s3rver's documented keys.
  backend = await startTestBackend({
    env: {
      BACKEND_FILES_S3_BUCKET: BUCKET,
      BACKEND_FILES_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      BACKEND_FILES_S3_ACCESS_KEY_ID: 'S3RVER',
      BACKEND_FILES_S3_SECRET_ACCESS_KEY: 'S3RVER',
    },
  });
});

afterAll(async () => {
  // Released in reverse order, the backend before the server it stores to. The optional calls and
  // the check on s3Dir cover a set-up that failed half-way, when the later variables are still
  // undefined.
  await backend?.stop();
  await s3?.close();
  if (s3Dir) await fs.rm(s3Dir, { recursive: true, force: true });
});

/** The keys s3rver holds in the bucket (it keeps each object as a file beside its metadata). */
async function objectsInBucket(): Promise<string[]> {
  // The recursive listing also finds keys that contain slashes. A directory that cannot be read
  // counts as an empty bucket.
  const entries = await fs.readdir(path.join(s3Dir, BUCKET), { recursive: true }).catch(() => [] as string[]);
  // Cutting the suffix leaves the key: "foto.png._S3rver_object" becomes "foto.png". Entries
  // without that suffix, such as metadata, are dropped.
  return entries
    .filter((entry) => entry.endsWith('._S3rver_object'))
    .map((entry) => entry.slice(0, -'._S3rver_object'.length))
    .sort();
}

it("keeps an upload in the bucket, none on the backend's disk, serves it with its type, and deletes it with its product", async () => {
  const seller = await signUpUser(backend);
  const answer = await uploadFile(
    backend,
    'foto.png',
    await testImage('png', 30, 10),
    'image/png',
    seller.sessionToken,
  );
  expect(answer.status).toBe(201);
  const image = { __type: 'File', name: answer.json!.name!, url: answer.json!.url! };
  const thumb = await uploadPhotoFile(backend, seller.sessionToken, 'mini.jpg');
  expect(await objectsInBucket()).toEqual(expect.arrayContaining([image.name, thumb.name]));
  expect(await filesOnDisk(backend)).toEqual([]);

  // Fetched by the URL the upload answered, without a session token or any other header.
  const served = await fetch(image.url);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  // Decoding the body shows that the image survived the round trip at its 30 by 10 pixels, which
  // the status and headers alone would not.
  expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ width: 30, height: 10 });

  const created = await rest<{ objectId: string }>(
    backend,
    'POST',
    '/classes/Product',
    {
      name: 'Pan',
      category: 'Comida',
      price: 1,
      description: '',
      photos: [{ image: { __type: 'File', name: image.name }, thumb: { __type: 'File', name: thumb.name } }],
    },
    seller.sessionToken,
  );
  expect(created.status).toBe(201);
  expect(
    (await rest(backend, 'DELETE', `/classes/Product/${created.json.objectId}`, undefined, seller.sessionToken)).status,
  ).toBe(200);
  // Read straight after the DELETE answer, without polling: both objects have to be gone by the
  // time the seller is answered.
  const left = await objectsInBucket();
  expect(left).not.toContain(image.name);
  expect(left).not.toContain(thumb.name);
  expect((await fetch(image.url)).status).toBe(404);
});
