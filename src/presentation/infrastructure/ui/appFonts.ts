import { useFonts } from 'expo-font';

import type { AppFontsModule } from './appFonts.types';
import { startupFonts } from './startupFaces';

/**
 * True once the app may draw its first screen: on a phone when its faces have loaded (or failed
 * to, when the system font draws instead).
 */
export function useStartupFonts(): boolean {
  const [loaded, error] = useFonts(startupFonts);
  return loaded || error !== null;
}

// Each platform's file implements the one contract.
({ useStartupFonts }) satisfies AppFontsModule;
