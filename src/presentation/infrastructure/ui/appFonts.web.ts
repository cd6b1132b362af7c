import { useEffect } from 'react';

import { preloadDeferredRoutesWhenIdle } from '@/presentation/infrastructure/routing/deferredRouteLoader.web';

import type { AppFontsModule } from './appFonts.types';

/**
 * In the browser the first screen waits for no font: its text is drawn in the system font
 * (styleFamilies in fontFamilies.web.ts) and each face takes over when it arrives. Once the
 * browser is idle the next screens' code is fetched, then the faces (ui/webBundle/webFaces.ts).
 */
export function useStartupFonts(): boolean {
  useEffect(preloadDeferredRoutesWhenIdle, []);
  return true;
}

// Each platform's file implements the one contract.
({ useStartupFonts }) satisfies AppFontsModule;
