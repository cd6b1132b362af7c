import type { TextStyle, ViewStyle } from 'react-native';

/** What each platform's descriptionFit module exports (descriptionFit.ts, descriptionFit.web.ts). */
export interface DescriptionFitModule {
  /** Added to a row's description: its box, and its text. */
  descriptionFit: { box: ViewStyle; text: TextStyle };
}
