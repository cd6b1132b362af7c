// Which files count as holding their picture alone: the ones stored as sent when the re-encode
// would be larger. Fixtures made with sharp, each with one thing added that must not be kept.
import sharp from 'sharp';

import type { ImageFormat } from './imageContent';
import { isPlainImage } from './imageStructure';

/**
 * Each call starts a new sharp pipeline, so the options one row chains on cannot reach another. A
 * tiny one-colour picture is enough because isPlainImage reads framing and never pixels.
 */
const picture = () => sharp({ create: { width: 24, height: 16, channels: 3, background: '#c63' } });
/**
 * One tag is enough to make sharp write an EXIF block: an APP1 segment (marker E1) in a JPEG, a
 * chunk outside the accepted sets in a PNG or WebP.
 */
const exif = { IFD0: { Make: 'Camara' } };

describe('a plain image', () => {
  it.each<[string, ImageFormat, () => Promise<Buffer>, boolean]>([
    ['a JPEG as sharp writes it', 'jpeg', () => picture().jpeg().toBuffer(), true],
    ['a progressive JPEG', 'jpeg', () => picture().jpeg({ progressive: true }).toBuffer(), true],
    ['a JPEG with EXIF', 'jpeg', () => picture().jpeg().withExif(exif).toBuffer(), false],
    ['a JPEG with an ICC profile', 'jpeg', () => picture().jpeg().withIccProfile('srgb').toBuffer(), false],
    [
      'a JPEG with a page appended',
      'jpeg',
      async () => Buffer.concat([await picture().jpeg().toBuffer(), Buffer.from('<html>')]),
      false,
    ],
    ['a PNG as sharp writes it', 'png', () => picture().png().toBuffer(), true],
    ['a palette PNG', 'png', () => picture().png({ palette: true }).toBuffer(), true],
    ['a PNG with EXIF', 'png', () => picture().png().withExif(exif).toBuffer(), false],
    [
      'a PNG with bytes after its end',
      'png',
      async () => Buffer.concat([await picture().png().toBuffer(), Buffer.from('PK')]),
      false,
    ],
    ['a WebP as sharp writes it', 'webp', () => picture().webp().toBuffer(), true],
    ['a lossless WebP', 'webp', () => picture().webp({ lossless: true }).toBuffer(), true],
    ['a WebP with EXIF', 'webp', () => picture().webp().withExif(exif).toBuffer(), false],
  ])('%s', async (_name, format, make, plain) => {
    // The file is made inside the test, so an encoding that throws fails its own row alone. The
    // format is handed over because isPlainImage relies on its caller having read the signature.
    expect(isPlainImage(await make(), format)).toBe(plain);
  });
});
