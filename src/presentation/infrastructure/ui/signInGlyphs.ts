import type { SignInIconName } from './signInIcons.types';

/** The sign-in screens' glyphs in the Material font: code points as in @expo/vector-icons' glyph map. */
export const signInGlyphs = {
  storefront: 59922,
  visibility: 59636,
  'visibility-off': 59637,
} as const satisfies Record<SignInIconName, number>;
