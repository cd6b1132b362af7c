// One module per face: the package's index would register all eighteen font files.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';

import { faceNames } from '@/core/theme/faceNames';

/** The faces the app draws with, each under its family name, loaded before the first screen. */
export const startupFonts = {
  [faceNames.regular]: Montserrat_400Regular,
  [faceNames.bold]: Montserrat_700Bold,
  [faceNames.italic]: Montserrat_400Regular_Italic,
};

/**
 * True once the app may draw its first screen: on a phone when its faces have loaded (or failed
 * to, when the system font draws instead).
 */
export function useStartupFonts(): boolean {
  const [loaded, error] = useFonts(startupFonts);
  return loaded || error !== null;
}
