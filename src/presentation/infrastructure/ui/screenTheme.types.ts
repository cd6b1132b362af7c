import type { ReactNode } from 'react';

/** What each platform's screenTheme module exports (screenTheme.tsx, screenTheme.web.tsx). */
export interface ScreenThemeModule {
  /** The theme every screen is drawn in, from the app's first frame. */
  ScreenTheme(props: { children: ReactNode }): React.JSX.Element;
}
