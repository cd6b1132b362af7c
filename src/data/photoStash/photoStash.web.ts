/*
 * Keeps each photo as one IndexedDB record holding both Blobs, so image and thumbnail are written
 * and removed together. The first call that needs the database opens it, and later calls on the
 * same stash reuse that handle.
 */
import { createStore, del, delMany, get, keys, set } from 'idb-keyval';

import type { KeptPhotoBytes, PhotoStashModule } from './photoStash.types';

/**
 * Where the runtime defines no Blob, instanceof alone would throw a ReferenceError; the typeof
 * test makes the answer false instead.
 */
const isBlob = (value: unknown): value is Blob => typeof Blob !== 'undefined' && value instanceof Blob;

/**
 * The browser: IndexedDB, which keeps Blobs as they are (database `pregonia-photos`, store
 * `photos`, keys `[user id, photo id]`).
 */
export function openPhotoStash(): ReturnType<PhotoStashModule['openPhotoStash']> {
  let store: ReturnType<typeof createStore> | undefined;
  const photos = (): ReturnType<typeof createStore> => (store ??= createStore('pregonia-photos', 'photos'));
  return {
    async put(userId, id, photo) {
      const value: KeptPhotoBytes = { image: photo.image.blob, thumb: photo.thumb.blob };
      await set([userId, id], value, photos());
    },
    async read(userId, id) {
      const value: unknown = await get([userId, id], photos());
      if (typeof value !== 'object' || value === null) return undefined;
      const { image, thumb } = value as Partial<Record<keyof KeptPhotoBytes, unknown>>;
      // Half a photo counts as none: a record whose thumb is not a Blob reads as undefined even if
      // its image is fine.
      return isBlob(image) && isBlob(thumb) ? { image, thumb } : undefined;
    },
    async remove(userId, id) {
      await del([userId, id], photos());
    },
    async forget(userId) {
      const all = await keys(photos());
      // For u1 this picks ['u1', 'a'] and ['u1', 'b'] and leaves ['u2', 'a'].
      const own = all.filter((key) => Array.isArray(key) && key[0] === userId);
      if (own.length > 0) await delMany(own, photos());
    },
  };
}

// Each platform's file implements the one contract.
({ openPhotoStash }) satisfies PhotoStashModule;
