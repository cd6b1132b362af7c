import { faceNames } from './faceNames';
import type { FontFamiliesModule } from './fontFamilies.types';

/** What the styles name: on a phone, the face itself (loaded before the first screen). */
export const styleFamilies: FontFamiliesModule['styleFamilies'] = faceNames;

// Each platform's file implements the one contract.
({ styleFamilies }) satisfies FontFamiliesModule;
