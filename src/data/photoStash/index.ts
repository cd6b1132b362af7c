import { openPhotoStash } from './photoStash';
import type { PhotoStash } from './photoStash.types';

export type { KeptPhotoBytes, LocalImage, LocalPhoto, PhotoStash } from './photoStash.types';

let shared: PhotoStash | undefined;

/** This device's photos waiting to be uploaded, opened at its first use. */
export function photoStash(): PhotoStash {
  shared ??= openPhotoStash();
  return shared;
}

/** Tests: the stash the app uses from now on. */
export function usePhotoStash(stash: PhotoStash): void {
  shared = stash;
}
