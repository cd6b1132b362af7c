import type { ViewStyle } from 'react-native';

import type { shadows as sharedShadows } from './shadows';

/** Android's material shadows: `elevation` only, never with a `boxShadow` beside it. */
export const shadows: Record<keyof typeof sharedShadows, ViewStyle> = {
  card: { elevation: 2 },
  tile: { elevation: 0.5 },
  row: { elevation: 2 },
};
