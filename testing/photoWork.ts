// What the tests of photo limits share: the backend's image-work counts (read with the master
// key), and images that cost sharp real work, made on the spot.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

import type { ImageWorkCounts } from '../server/files/imageQueue';
import { IMAGE_WORK_FUNCTION } from '../server/files/productPhotos';
import { rest, type TestBackend } from './backend';

/** How many image jobs the backend started, refused, and ran at once, since it started. */
export async function imageWork(backend: TestBackend): Promise<ImageWorkCounts> {
  const answer = await rest<{ result?: ImageWorkCounts }>(
    backend,
    'POST',
    `/functions/${IMAGE_WORK_FUNCTION}`,
    {},
    undefined,
    { 'X-Parse-Master-Key': backend.masterKey },
  );
  if (answer.status !== 200 || answer.json.result === undefined)
    throw new Error(`the image-work counts answered ${answer.status}`);
  return answer.json.result;
}

/** Black and white pixels at random, one channel: what compresses worst. */
function noise(width: number, height: number, grey = false): Buffer {
  const pixels = randomBytes(width * height);
  if (!grey) for (let index = 0; index < pixels.length; index += 1) pixels[index] = pixels[index] & 1 ? 255 : 0;
  return pixels;
}

/** A JPEG of grey noise at `quality`: re-encoded at a higher quality it grows. */
export function noiseJpeg(width: number, height: number, quality: number): Promise<Buffer> {
  return sharp(noise(width, height, true), { raw: { width, height, channels: 1 } })
    .jpeg({ quality })
    .toBuffer();
}

/** A lossless WebP of two-colour noise, 4096 × 4000 (just under 2 MB): seconds of sharp's work to re-encode. */
export function heavyWebp(): Promise<Buffer> {
  const [width, height] = [4096, 4000];
  return sharp(noise(width, height), { raw: { width, height, channels: 1 } })
    .webp({ lossless: true })
    .toBuffer();
}
