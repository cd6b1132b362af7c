// Whether an image file holds nothing but its picture: no metadata segments or chunks (EXIF,
// XMP, ICC profiles, comments, text) and nothing after its end. Reads only the file's framing,
// never its pixels; the pixels are sharp's to check.
import type { ImageFormat } from './imageContent';

// Markers that stand alone, without a length: RST0–7 and TEM.
const isStandalone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;
// APP1–APP15 (EXIF, XMP, ICC, Photoshop…) and COM.
const isJpegMetadata = (marker: number) => (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;

function isPlainJpeg(data: Buffer): boolean {
  let at = 2;
  while (at + 1 < data.length) {
    if (data[at] !== 0xff) return false;
    let marker = data[at + 1];
    // Fill bytes before a marker.
    while (marker === 0xff && at + 2 < data.length) marker = data[++at + 1];
    at += 2;
    if (marker === 0xd9) return at === data.length;
    if (isStandalone(marker)) continue;
    if (at + 2 > data.length || isJpegMetadata(marker)) return false;
    const length = data.readUInt16BE(at);
    if (length < 2) return false;
    if (marker === 0xe0) {
      const id = data.toString('latin1', at + 2, at + 7);
      if (id !== 'JFIF\0' && id !== 'JFXX\0') return false;
    }
    at += length;
    if (marker !== 0xda) continue;
    // Entropy-coded data runs up to the next marker; FF 00 and RST markers belong to it.
    for (;;) {
      at = data.indexOf(0xff, at);
      if (at < 0) return false;
      const next = data[at + 1];
      if (next === 0x00 || (next !== undefined && next >= 0xd0 && next <= 0xd7)) at += 2;
      else break;
    }
  }
  return false;
}

// The chunks a picture needs, and those that only say how to show it.
const PLAIN_PNG_CHUNKS = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'gAMA',
  'cHRM',
  'sRGB',
  'sBIT',
  'bKGD',
  'pHYs',
]);

function isPlainPng(data: Buffer): boolean {
  let at = 8;
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (!PLAIN_PNG_CHUNKS.has(type)) return false;
    at += 12 + length;
    if (type === 'IEND') return at === data.length;
  }
  return false;
}

const PLAIN_WEBP_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH']);

function isPlainWebp(data: Buffer): boolean {
  if (data.readUInt32LE(4) !== data.length - 8) return false;
  let at = 12;
  while (at + 8 <= data.length) {
    if (!PLAIN_WEBP_CHUNKS.has(data.toString('latin1', at, at + 4))) return false;
    const size = data.readUInt32LE(at + 4);
    at += 8 + size + (size % 2);
  }
  return at === data.length;
}

/** True when `data`, already known to be of `format` by its signature, holds its picture alone. */
export function isPlainImage(data: Buffer, format: ImageFormat): boolean {
  if (format === 'jpeg') return isPlainJpeg(data);
  if (format === 'png') return isPlainPng(data);
  return isPlainWebp(data);
}
