import type { JSXElementConstructor } from 'react';

/** The sign-in and sign-up screens' three Material glyphs. */
export type SignInIconName = 'storefront' | 'visibility' | 'visibility-off';

export interface SignInIconProps {
  name: SignInIconName;
  size: number;
  color: string;
}

/** What each platform's signInIcons module exports (signInIcons.tsx, signInIcons.web.tsx). */
export interface SignInIconsModule {
  /** One of the sign-in screens' icons, `size` pixels square, in `color`; decorative. */
  SignInIcon: JSXElementConstructor<SignInIconProps>;
}
