import type { JsonValue } from '@/data/backend/types';

/** A file the backend stores: its stored name, and the address anyone holding it can read it at. */
export interface StoredFile {
  readonly name: string;
  readonly url: string;
}

/** One photo of a product: the display image and its thumbnail. */
export interface ProductPhoto {
  readonly image: StoredFile;
  readonly thumb: StoredFile;
}

/** The most photos a product holds. */
export const MAX_PRODUCT_PHOTOS = 5;

type JsonObject = { [key: string]: JsonValue };

function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A Parse file pointer as the server answers it: `{ __type: "File", name, url }`. */
function storedFileOf(value: JsonValue | undefined): StoredFile | undefined {
  if (!isJsonObject(value) || value.__type !== 'File') return undefined;
  const { name, url } = value;
  return typeof name === 'string' && name !== '' && typeof url === 'string' ? { name, url } : undefined;
}

/**
 * The stored "photos" key. A missing key, or one another client wrote in another shape, reads
 * as no photos; an entry without both of its files is left out.
 */
export function photosOf(value: JsonValue | undefined): ProductPhoto[] {
  if (!Array.isArray(value)) return [];
  const photos: ProductPhoto[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const image = storedFileOf(entry.image);
    const thumb = storedFileOf(entry.thumb);
    if (image && thumb) photos.push({ image, thumb });
  }
  return photos.slice(0, MAX_PRODUCT_PHOTOS);
}

/** The "photos" key to store: file pointers by name, which is all the server needs. */
export function photosToParse(photos: readonly ProductPhoto[]): JsonValue {
  const pointer = (file: StoredFile): JsonValue => ({ __type: 'File', name: file.name });
  return photos.map((photo) => ({ image: pointer(photo.image), thumb: pointer(photo.thumb) }));
}
