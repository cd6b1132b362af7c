// One module per face: the package's index would register all eighteen font files.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { faceNames } from '@/core/theme/faceNames';

/** A face the browser swaps in when it arrives, drawing the system font meanwhile. */
const swapped = (face: number): FontSource => ({ uri: face, display: FontDisplay.SWAP });

/** The faces of the first screens, fetched once the first screen is drawn. */
export const startupFonts = {
  [faceNames.regular]: swapped(Montserrat_400Regular),
  [faceNames.bold]: swapped(Montserrat_700Bold),
};

/**
 * The italic face is drawn only by the catalogue: it is fetched with the deferred screens
 * (deferredRouteLoader.web.ts), so that a first visit does not download it.
 */
export const deferredFonts = {
  [faceNames.italic]: swapped(Montserrat_400Regular_Italic),
};

/** How long an idle moment may be waited for before the faces are asked for anyway. */
const IDLE_WAIT_LIMIT_MS = 2000;

let requested = false;

function loadStartupFonts(): void {
  loadAsync(startupFonts).catch((error: unknown) => console.error('a font did not arrive', error));
}

/**
 * In the browser the first screen waits for no font: its text is drawn in the system font
 * (styleFamilies in fontFamilies.web.ts) and each face takes over when it arrives. The faces are
 * asked for once the browser is idle, so that neither their download nor their decoding holds up
 * the first screen.
 */
export function useStartupFonts(): boolean {
  useEffect(() => {
    if (requested) return;
    requested = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(loadStartupFonts, { timeout: IDLE_WAIT_LIMIT_MS });
    else setTimeout(loadStartupFonts, 0);
  }, []);
  return true;
}
