import { faceNames } from './faceNames';

/** What the styles name: on a phone, the face itself (loaded before the first screen). */
export const styleFamilies: Record<keyof typeof faceNames, string> = faceNames;
