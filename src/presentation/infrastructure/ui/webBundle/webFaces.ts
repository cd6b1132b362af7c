// The app's faces in the browser, each swapped in when it arrives (the system font draws the
// text meanwhile). The first screen waits for none of them: they are asked for after the code of
// the next screens (routing/deferredRouteLoader.web.ts), which matters more on a slow link.
// One module per face: the package's index would register all eighteen font files.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import { faceNames } from '@/core/theme/faceNames';

/** A face the browser swaps in when it arrives, drawing the system font meanwhile. */
const swapped = (face: number): FontSource => ({ uri: face, display: FontDisplay.SWAP });

export const webFaces = {
  [faceNames.regular]: swapped(Montserrat_400Regular),
  [faceNames.bold]: swapped(Montserrat_700Bold),
  [faceNames.italic]: swapped(Montserrat_400Regular_Italic),
};

let settle: () => void = () => undefined;
/** Settles once every face has arrived or failed; never fails. */
const settled = new Promise<void>((resolve) => (settle = resolve));
let requested = false;

/** Asks for every face, once. */
export function loadWebFaces(): void {
  if (requested) return;
  requested = true;
  loadAsync(webFaces)
    .catch((error: unknown) => console.error('a font did not arrive', error))
    .finally(settle);
}

/**
 * When the faces asked for by `loadWebFaces` have arrived (or failed): code that can wait, such
 * as screens not yet opened, is fetched after them, so on a slow link it never delays the text.
 */
export function webFacesSettled(): Promise<void> {
  return settled;
}
