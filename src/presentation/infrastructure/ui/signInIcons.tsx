// The three Material glyphs of the sign-in and sign-up screens on a phone, drawn from the
// Material font (same family name) without the full set's glyph map. The browser draws them as
// inline SVG instead (signInIcons.web.tsx), so that its first page needs no icon font.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

import { signInGlyphs } from './signInGlyphs';
import type { SignInIconsModule } from './signInIcons.types';

export const SignInIcon = createIconSet(signInGlyphs, 'material', font);

// Each platform's file implements the one contract.
({ SignInIcon }) satisfies SignInIconsModule;
