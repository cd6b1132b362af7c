import { faceNames } from './faceNames';
import type { FontFamiliesModule } from './fontFamilies.types';

/**
 * What the styles name in the browser: the face, then the system's own font (react-native-web
 * reads "System" as the platform's font stack). The first screen does not wait for the faces:
 * its text is drawn in the system font until each face has arrived (`font-display: swap`).
 */
export const styleFamilies: FontFamiliesModule['styleFamilies'] = {
  regular: `${faceNames.regular}, System`,
  bold: `${faceNames.bold}, System`,
  italic: `${faceNames.italic}, System`,
};

// Each platform's file implements the one contract.
({ styleFamilies }) satisfies FontFamiliesModule;
