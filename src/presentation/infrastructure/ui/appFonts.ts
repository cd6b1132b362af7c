// One module per face: the package's index would register all eighteen font files.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { boldFontFamily, fontFamily, italicFontFamily } from '@/core/theme/theme';

/** The faces the app draws with, each under its family name, loaded before the first screen. */
export const startupFonts = {
  [fontFamily]: Montserrat_400Regular,
  [boldFontFamily]: Montserrat_700Bold,
  [italicFontFamily]: Montserrat_400Regular_Italic,
};
