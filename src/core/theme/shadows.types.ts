import type { ViewStyle } from 'react-native';

/** What each platform's shadows module exports (shadows.ts, shadows.android.ts). */
export interface ShadowsModule {
  /** The shadows the screens use, by kind. */
  shadows: Record<'card' | 'tile' | 'row' | 'raised' | 'notice', ViewStyle>;
}
