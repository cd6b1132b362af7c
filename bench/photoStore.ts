// The backend's share of a product photo: from the shrunk pair the app sends (a display image
// within 1280 px and a thumbnail within 400 px, JPEG) to both files stored, next to an upload
// of the 12-megapixel original itself; the bytes sent next to the original's; and the server's
// check and re-encoding alone for each. The shrinking on the device is the app's and not timed
// here: sharp stands in for it to make the pair. Loopback, so transfer time is nearly nothing.
import sharp from 'sharp';

import { cleanImage } from '../server/files/imageContent';
import { signUpUser, startTestBackend } from '../testing/backend';
import { uploadFile } from '../testing/photos';
import { kilobytes, medianOf, note, printFigure, runCount } from './support/figures';

const NAME = 'photos';

/** A 4000×3000 JPEG with a photo's texture (blurred noise), as a phone camera writes one. */
async function twelveMegapixelPhoto(): Promise<Buffer> {
  const noise = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  return sharp(noise).blur(1.2).jpeg({ quality: 90 }).toBuffer();
}

/** What the app uploads for the photo: its display image and thumbnail. */
async function shrunkPair(original: Buffer): Promise<[Buffer, Buffer]> {
  const within = (side: number) =>
    sharp(original).resize(side, side, { fit: 'inside' }).jpeg({ quality: 80 }).toBuffer();
  return [await within(1280), await within(400)];
}

async function main(): Promise<void> {
  const runs = runCount();
  const original = await twelveMegapixelPhoto();
  const [display, thumb] = await shrunkPair(original);
  const backend = await startTestBackend();
  try {
    const seller = await signUpUser(backend);
    const timed = async (upload: () => Promise<void>): Promise<number> => {
      const started = performance.now();
      await upload();
      return performance.now() - started;
    };
    const store = async (name: string, data: Buffer, headers: Record<string, string> = {}): Promise<void> => {
      const answer = await uploadFile(backend, name, data, 'image/jpeg', seller.sessionToken, headers);
      if (answer.status !== 201)
        throw new Error(`the upload of ${name} answered ${answer.status}: ${answer.json?.error ?? ''}`);
    };
    note('bench photos: uploading…');
    const pairMs = await medianOf(runs, () =>
      timed(async () => {
        await store('foto.jpg', display);
        await store('mini.jpg', thumb);
      }),
    );
    // The original is past the 2 MB limit: sent with the master key's size override, it takes the same checks.
    const override = { 'X-Parse-Master-Key': backend.masterKey, 'X-Parse-File-Max-Upload-Size': '50mb' };
    const originalMs = await medianOf(runs, () => timed(() => store('original.jpg', original, override)));
    printFigure(NAME, 'upload-to-stored-12mp', pairMs, 'ms', originalMs);
    printFigure(NAME, 'bytes-sent-12mp', kilobytes(display.length + thumb.length), 'KB', kilobytes(original.length));

    const checkMs = (data: Buffer) =>
      medianOf(runs, async () => {
        const started = performance.now();
        const verdict = await cleanImage(data, 60);
        if (!verdict.ok) throw new Error(verdict.reason);
        return performance.now() - started;
      });
    const pairCheckMs = (await checkMs(display)) + (await checkMs(thumb));
    printFigure(NAME, 'server-check-and-reencode', pairCheckMs, 'ms', await checkMs(original));
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
