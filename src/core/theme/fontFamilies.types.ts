import type { faceNames } from './faceNames';

/** What each platform's fontFamilies module exports (fontFamilies.ts, fontFamilies.web.ts). */
export interface FontFamiliesModule {
  /** The family each style names for a face. */
  styleFamilies: Record<keyof typeof faceNames, string>;
}
