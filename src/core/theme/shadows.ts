import type { ShadowsModule } from './shadows.types';

/**
 * The shadows the screens use, one kind per platform: iOS and browsers draw `boxShadow`.
 * (Android draws `elevation`, and would draw a `boxShadow` beside it as a second shadow:
 * shadows.android.ts.)
 */
export const shadows: ShadowsModule['shadows'] = {
  /** A card lifted slightly off the page. */
  card: { boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)' },
  /** A faint outline shadow for small tiles. */
  tile: { boxShadow: '0px 0.5px 1px rgba(0, 0, 0, 0.2)' },
  /** The soft halo round a catalogue row. */
  row: { boxShadow: '0px 0px 5px 2px rgba(158, 158, 158, 0.2)' },
  /** A floating button above the list. */
  raised: { boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)' },
  /** A notice over the screen. */
  notice: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
};

// Each platform's file implements the one contract.
({ shadows }) satisfies ShadowsModule;
