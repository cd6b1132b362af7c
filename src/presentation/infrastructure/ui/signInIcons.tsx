// The three Material glyphs of the sign-in and sign-up screens on a phone, drawn from the
// Material font (same family name) without the full set's glyph map. The browser draws them as
// inline SVG instead (signInIcons.web.tsx), so that its first page needs no icon font.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

/** Code points as in @expo/vector-icons' MaterialIcons glyph map. */
export const signInGlyphs = {
  storefront: 59922,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

export const SignInIcon = createIconSet(signInGlyphs, 'material', font);
