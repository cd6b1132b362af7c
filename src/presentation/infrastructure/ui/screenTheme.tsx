import { PaperFrame } from './paperFrame';
import type { ScreenThemeModule } from './screenTheme.types';

/** The theme every screen is drawn in, from the app's first frame: on a phone, Paper's. */
export const ScreenTheme = PaperFrame;

// Each platform's file implements the one contract.
({ ScreenTheme }) satisfies ScreenThemeModule;
