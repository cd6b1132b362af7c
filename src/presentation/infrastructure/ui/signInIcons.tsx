// The three Material glyphs of the sign-in and sign-up screens. The full Material set's glyph
// map is about 19 KB of JavaScript on the first page; these share its font (same family name),
// which is a third of the size of the Material Community font the other screens draw with.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/** Code points as in @expo/vector-icons' MaterialIcons glyph map. */
export const signInGlyphs = {
  storefront: 59922,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

export const SignInIcon = createIconSet(signInGlyphs, 'material', font);
