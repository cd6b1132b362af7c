// Paper's icon font, loaded once when Paper first draws an icon; a load that fails is tried again
// a few times. Until the font is in, and for good if it never comes, Paper's icons are drawn
// from their outlines (paperIcon.tsx).
import { action, observable } from 'mobx';

import { loadIconFontFace } from './iconFontFace';

/** Pauses before each new try after a failed load. */
export const iconFontRetryDelaysMs = [2_000, 10_000, 30_000] as const;

export type IconFontState = 'unrequested' | 'loading' | 'loaded' | 'failed';

/** Where the font is: drawn glyphs follow it. */
export const iconFontState = observable.box<IconFontState>('unrequested');

const moveTo = action((state: IconFontState) => iconFontState.set(state));

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts the font's load, once for the whole run. */
export function requestIconFont(): void {
  if (iconFontState.get() !== 'unrequested') return;
  moveTo('loading');
  void (async () => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await loadIconFontFace();
        moveTo('loaded');
        return;
      } catch (error) {
        const delay = iconFontRetryDelaysMs[attempt];
        if (delay === undefined) {
          // The outlines keep standing in: a warning, not an error.
          console.warn('the icon font did not arrive; its outlines are drawn instead', error);
          moveTo('failed');
          return;
        }
        await pause(delay);
      }
    }
  })();
}
