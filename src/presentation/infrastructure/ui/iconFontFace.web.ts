// In the browser the font is loaded with the FontFace API: no deadline of ours (on a slow link the
// 1.3 MB file takes as long as it takes, where expo-font gives up after 12 s), and each call is a
// new fetch, so that a load that failed can be tried again.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { Asset } from 'expo-asset';

import type { IconFontFaceModule } from './iconFontFace.types';

export const iconFontFamily = 'material-community';

export async function loadIconFontFace(): Promise<void> {
  const face = new FontFace(iconFontFamily, `url("${Asset.fromModule(font).uri}")`, { display: 'block' });
  await face.load();
  document.fonts.add(face);
}

// Each platform's file implements the one contract.
({ iconFontFamily, loadIconFontFace }) satisfies IconFontFaceModule;
