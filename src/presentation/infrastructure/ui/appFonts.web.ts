// One module per face: the package's index would register all eighteen font files.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { boldFontFamily, fontFamily, italicFontFamily } from '@/core/theme/theme';

/** In the browser only the faces of the first screens hold them back. */
export const startupFonts = {
  [fontFamily]: Montserrat_400Regular,
  [boldFontFamily]: Montserrat_700Bold,
};

/**
 * The italic face is drawn only by the catalogue: it is fetched with the deferred screens
 * (deferredRouteLoader.web.ts), so that a first visit does not download it.
 */
export const deferredFonts = {
  [italicFontFamily]: Montserrat_400Regular_Italic,
};
