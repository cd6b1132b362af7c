import type { KeptPhotoBytes, PhotoStashModule } from './photoStash.types';

/** Plain Node (Jest's node project, scripts): the photos' bytes in memory, for this process only. */
export function openPhotoStash(): ReturnType<PhotoStashModule['openPhotoStash']> {
  const kept = new Map<string, Map<string, KeptPhotoBytes>>();
  const own = (userId: string): Map<string, KeptPhotoBytes> => {
    let photos = kept.get(userId);
    if (!photos) kept.set(userId, (photos = new Map()));
    return photos;
  };
  return {
    async put(userId, id, photo) {
      own(userId).set(id, { image: photo.image.blob, thumb: photo.thumb.blob });
    },
    async read(userId, id) {
      return kept.get(userId)?.get(id);
    },
    async remove(userId, id) {
      kept.get(userId)?.delete(id);
    },
    async forget(userId) {
      kept.delete(userId);
    },
  };
}

// Each platform's file implements the one contract.
({ openPhotoStash }) satisfies PhotoStashModule;
