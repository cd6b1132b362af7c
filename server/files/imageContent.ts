// Reads an uploaded image for what it really is (its leading bytes, then a full decode) and
// writes it anew: orientation applied, no metadata (EXIF, GPS, comments) carried over.
import sharp from 'sharp';

import { MAX_PHOTO_SIDE } from './photoRules';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface CleanImage {
  data: Buffer;
  format: ImageFormat;
  contentType: string;
  /** The extension stored names of this format end in. */
  extension: string;
}

export type ImageVerdict = { ok: true; image: CleanImage } | { ok: false; reason: string };

const TYPES: Record<ImageFormat, { contentType: string; extension: string }> = {
  jpeg: { contentType: 'image/jpeg', extension: 'jpg' },
  png: { contentType: 'image/png', extension: 'png' },
  webp: { contentType: 'image/webp', extension: 'webp' },
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The format the leading bytes announce, whatever the name says. */
export function formatBySignature(data: Buffer): ImageFormat | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return undefined;
}

const NOT_AN_IMAGE = 'The file must be a JPEG, PNG or WebP image';
const TOO_LARGE = `The image must be at most ${MAX_PHOTO_SIDE} pixels on each side`;

// Quality of the re-encoded lossy formats: a little above what the app's own shrinking sends,
// so that a second encoding loses little. (mozjpeg would save a tenth of the bytes at eight
// times the time: measured in bench/photoStore.ts.)
const LOSSY_QUALITY = 85;

/**
 * Decodes the whole image (a truncated or forged file fails here) and encodes it again in its
 * own format. Refuses anything that is not a JPEG, PNG or WebP by its bytes, or that is larger
 * than MAX_PHOTO_SIDE on a side.
 */
export async function cleanImage(data: Buffer): Promise<ImageVerdict> {
  const format = formatBySignature(data);
  if (format === undefined) return { ok: false, reason: NOT_AN_IMAGE };
  // Decoding stops at the pixel limit: a small file announcing a huge image is not expanded.
  const options = { failOn: 'error', limitInputPixels: MAX_PHOTO_SIDE * MAX_PHOTO_SIDE, pages: 1 } as const;
  let metadata: Awaited<ReturnType<ReturnType<typeof sharp>['metadata']>>;
  try {
    metadata = await sharp(data, options).metadata();
  } catch {
    return { ok: false, reason: NOT_AN_IMAGE };
  }
  if (metadata.format !== format) return { ok: false, reason: NOT_AN_IMAGE };
  const { width, height } = metadata;
  if (width === undefined || height === undefined) return { ok: false, reason: NOT_AN_IMAGE };
  if (width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE) return { ok: false, reason: TOO_LARGE };
  try {
    // rotate() with no angle turns the pixels as the EXIF orientation says; no withMetadata(),
    // so nothing of the original's metadata is written.
    const pipeline = sharp(data, options).rotate();
    const encoded =
      format === 'jpeg'
        ? pipeline.jpeg({ quality: LOSSY_QUALITY })
        : format === 'webp'
          ? pipeline.webp({ quality: LOSSY_QUALITY })
          : pipeline.png({ compressionLevel: 9 });
    return { ok: true, image: { data: await encoded.toBuffer(), format, ...TYPES[format] } };
  } catch {
    return { ok: false, reason: NOT_AN_IMAGE };
  }
}
