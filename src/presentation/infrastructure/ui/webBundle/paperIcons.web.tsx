// What react-native-paper draws its icons with in the web build (metro.config.js points Paper's
// icon-set imports here): the Material Community glyph from its font once the font is in, and
// until then, or if it never comes, the same glyph's outline from the app's set, or a plain
// outline for a glyph the set lacks. Hidden from screen readers, as every icon of the app.
// Paper reaches the browser only with the deferred screens, and this module with it.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { AppIcon } from '../appIcon';
import type { AppIconName } from '../appIcon.types';
import { iconOutlines } from '../iconOutlines';
import { iconFontFamily, iconFontState, requestIconFont } from './iconFont.web';

/** Drawn for a glyph the app carries no outline of, while the font is not there. */
export const fallbackOutline: AppIconName = 'circle-outline';

const glyphs: Record<string, number | undefined> = glyphMap;

function outlineOf(name: string): AppIconName {
  return Object.hasOwn(iconOutlines, name) ? (name as AppIconName) : fallbackOutline;
}

const PaperIcon = observer(function PaperIcon({ name, size = 24, color = 'black', style }: IconProps<string>) {
  useEffect(requestIconFont, []);
  const codePoint = glyphs[name];
  if (iconFontState.get() === 'loaded' && codePoint !== undefined) {
    return (
      <Text
        style={[
          style,
          { fontFamily: iconFontFamily, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
        selectable={false}
        aria-hidden
      >
        {String.fromCodePoint(codePoint)}
      </Text>
    );
  }
  return (
    <View style={{ width: size, height: size }} aria-hidden pointerEvents="none">
      <AppIcon name={outlineOf(name)} size={size} color={String(color)} />
    </View>
  );
});

export default PaperIcon;
