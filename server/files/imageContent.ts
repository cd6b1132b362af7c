// Reads an uploaded image for what it really is (its leading bytes, then a full decode) and
// writes it anew: orientation applied, no metadata (EXIF, GPS, comments) carried over.
import sharp from 'sharp';

import { Refusal } from '../../src/core/refusals';
import { isPlainImage } from './imageStructure';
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

export const NOT_AN_IMAGE = 'The file must be a JPEG, PNG or WebP image';
const TOO_LARGE = `The image must be at most ${MAX_PHOTO_SIDE} pixels on each side`;

// Quality of the re-encoded lossy formats: a little above what the app's own shrinking sends,
// so that a second encoding loses little. (mozjpeg would save a tenth of the bytes at eight
// times the time: measured in bench/photoStore.ts.)
const LOSSY_QUALITY = 85;
// Tried when the first re-encode came out larger than allowed (noise compresses badly).
const FALLBACK_QUALITIES = [60, 35, 15, 5];
/**
 * zlib's level 6: the default of most PNG writers, a few percent larger than 9 at a fraction of
 * its time on large images; stored photos need not be the smallest PNG there is.
 */
const PNG_COMPRESSION = 6;

/** A stored file is never larger than this times what was sent. */
export const MAX_GROWTH = 1.5;

type Pipeline = ReturnType<typeof sharp>;

function encode(pipeline: Pipeline, format: ImageFormat, quality: number): Pipeline {
  if (format === 'jpeg') return pipeline.jpeg({ quality });
  if (format === 'webp') return pipeline.webp({ quality });
  // Past the lossless attempt, a palette of 256 colours: what a noisy PNG can still be.
  return quality === LOSSY_QUALITY
    ? pipeline.png({ compressionLevel: PNG_COMPRESSION })
    : pipeline.png({ compressionLevel: PNG_COMPRESSION, palette: true, quality });
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && /timeout/i.test(error.message);
}

/**
 * Decodes the whole image (a truncated or forged file fails here) and encodes it again in its
 * own format. Refuses anything that is not a JPEG, PNG or WebP by its bytes, or that is larger
 * than MAX_PHOTO_SIDE on a side, or whose work runs past `timeoutSeconds` a step (reading its
 * header, each encoding). What is stored is the
 * re-encode, or the file as sent when that is smaller and already plain (no metadata, nothing
 * after the image); never more than MAX_GROWTH times what was sent.
 */
export async function cleanImage(data: Buffer, timeoutSeconds: number): Promise<ImageVerdict> {
  const format = formatBySignature(data);
  if (format === undefined) return { ok: false, reason: NOT_AN_IMAGE };
  // Decoding stops at the pixel limit: a small file announcing a huge image is not expanded.
  const options = { failOn: 'error', limitInputPixels: MAX_PHOTO_SIDE * MAX_PHOTO_SIDE, pages: 1 } as const;
  const timeout = { seconds: timeoutSeconds };
  let metadata: Awaited<ReturnType<Pipeline['metadata']>>;
  try {
    metadata = await sharp(data, options).timeout(timeout).metadata();
  } catch (error) {
    return { ok: false, reason: isTimeout(error) ? Refusal.imageTooComplex : NOT_AN_IMAGE };
  }
  if (metadata.format !== format) return { ok: false, reason: NOT_AN_IMAGE };
  const { width, height } = metadata;
  if (width === undefined || height === undefined) return { ok: false, reason: NOT_AN_IMAGE };
  if (width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE) return { ok: false, reason: TOO_LARGE };
  const stored = (bytes: Buffer): ImageVerdict => ({ ok: true, image: { data: bytes, format, ...TYPES[format] } });
  const limit = Math.floor(data.length * MAX_GROWTH);
  try {
    // rotate() with no angle turns the pixels as the EXIF orientation says; no withMetadata(),
    // so nothing of the original's metadata is written.
    const reencode = (quality: number) =>
      encode(sharp(data, options).timeout(timeout).rotate(), format, quality).toBuffer();
    const first = await reencode(LOSSY_QUALITY);
    if (first.length <= data.length) return stored(first);
    // Decoded whole above, so the original is a sound image: plain, it is stored as it came.
    if (metadata.orientation === undefined && isPlainImage(data, format)) return stored(data);
    if (first.length <= limit) return stored(first);
    for (const quality of FALLBACK_QUALITIES) {
      const smaller = await reencode(quality);
      if (smaller.length <= limit) return stored(smaller);
    }
    return { ok: false, reason: Refusal.imageTooComplex };
  } catch (error) {
    return { ok: false, reason: isTimeout(error) ? Refusal.imageTooComplex : NOT_AN_IMAGE };
  }
}
