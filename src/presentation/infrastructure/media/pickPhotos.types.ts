import type { PhotoSource, PickOutcome } from './photoPicking';

/** What each platform's pickPhotos module exports (pickPhotos.ts, pickPhotos.native.ts). */
export interface PickPhotosModule {
  /** Where this platform can take photos from, in the order offered. */
  photoSources: readonly PhotoSource[];
  /** Opens `source` for up to `limit` photos. */
  pickPhotos(source: PhotoSource, limit: number): Promise<PickOutcome>;
}
