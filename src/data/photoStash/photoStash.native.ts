import { Directory, File, Paths } from 'expo-file-system';

import type { PhotoStash, PhotoStashModule, ReadLocalFile } from './photoStash.types';

const fetchLocalFile: ReadLocalFile = async (uri) => (await fetch(uri)).blob();

/** A file name from an id of ours: letters, digits and hyphens stay, anything else is spelt out. */
const safeName = (id: string): string => id.replace(/[^A-Za-z0-9-]/g, (char) => `_${char.charCodeAt(0).toString(16)}`);

/**
 * Phones: one JPEG file a part in the app's cache directory (`photos-later/<user>/<id>-image.jpg`,
 * `-thumb.jpg`), copied from the file the manipulator wrote. The system may clear the cache when
 * the phone runs short of room: a photo gone by then reads as none.
 */
export function openPhotoStash(
  root: () => Directory = () => new Directory(Paths.cache, 'photos-later'),
  readLocalFile: ReadLocalFile = fetchLocalFile,
): PhotoStash {
  const folder = (userId: string): Directory => new Directory(root(), safeName(userId));
  const part = (userId: string, id: string, name: 'image' | 'thumb'): File =>
    new File(folder(userId), `${safeName(id)}-${name}.jpg`);
  return {
    async put(userId, id, photo) {
      folder(userId).create({ intermediates: true, idempotent: true });
      for (const name of ['image', 'thumb'] as const) {
        const target = part(userId, id, name);
        if (target.exists) target.delete();
        await new File(photo[name].uri).copy(target);
      }
    },
    async read(userId, id) {
      const image = part(userId, id, 'image');
      const thumb = part(userId, id, 'thumb');
      if (!image.exists || !thumb.exists) return undefined;
      return { image: await readLocalFile(image.uri), thumb: await readLocalFile(thumb.uri) };
    },
    async remove(userId, id) {
      for (const name of ['image', 'thumb'] as const) {
        const file = part(userId, id, name);
        if (file.exists) file.delete();
      }
    },
    async forget(userId) {
      const own = folder(userId);
      if (own.exists) own.delete();
    },
  };
}

// Each platform's file implements the one contract.
({ openPhotoStash }) satisfies PhotoStashModule;
