import type { ShadowsModule } from './shadows.types';

/** Android's material shadows: `elevation` only, never with a `boxShadow` beside it. */
export const shadows: ShadowsModule['shadows'] = {
  card: { elevation: 2 },
  tile: { elevation: 0.5 },
  row: { elevation: 2 },
  raised: { elevation: 9 },
  notice: { elevation: 6 },
};

// Each platform's file implements the one contract.
({ shadows }) satisfies ShadowsModule;
