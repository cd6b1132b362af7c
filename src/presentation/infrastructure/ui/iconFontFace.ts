// On a phone the font ships with the app and expo-font registers it from there.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { loadAsync } from 'expo-font';

import type { IconFontFaceModule } from './iconFontFace.types';

export const iconFontFamily = 'material-community';

export function loadIconFontFace(): Promise<void> {
  return loadAsync({ [iconFontFamily]: font });
}

// Each platform's file implements the one contract.
({ iconFontFamily, loadIconFontFace }) satisfies IconFontFaceModule;
