// One module per face: the package's index would register all eighteen font files.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { faceNames } from '@/core/theme/faceNames';

/** The faces a phone draws with, each under its family name, loaded before the first screen. */
export const startupFonts = {
  [faceNames.regular]: Montserrat_400Regular,
  [faceNames.bold]: Montserrat_700Bold,
  [faceNames.italic]: Montserrat_400Regular_Italic,
};
