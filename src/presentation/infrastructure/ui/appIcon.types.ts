import type { JSXElementConstructor } from 'react';

import type { iconOutlines } from './iconOutlines';

/** A glyph of the Material Design Icons set that the app carries the outline of. */
export type AppIconName = keyof typeof iconOutlines;

export interface AppIconProps {
  name: AppIconName;
  /** Width and height in logical pixels. */
  size: number;
  color: string;
}

/** What each platform's appIcon module exports (appIcon.tsx, appIcon.web.tsx). */
export interface AppIconModule {
  /**
   * One glyph drawn from its outline, `size` pixels square, in `color`: no font is needed, so it
   * shows at once on any connection. Decorative: the button or label around it carries the name.
   */
  AppIcon: JSXElementConstructor<AppIconProps>;
}
