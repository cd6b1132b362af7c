// What react-native-paper draws its own icons with (PaperFrame's settings; in the builds also
// what Paper's icon-set imports resolve to, metro.config.js): the Material Community glyph from
// its font once the font is in, and until then, or if it never comes, the same glyph's outline
// from the app's set, or a plain outline for a glyph the set lacks. The glyphs' code points are
// the app's subset of the font's (paperGlyphs.ts, generated). Hidden from screen readers:
// each one sits beside a label or inside a named button.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Text, View, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { AppIcon } from './appIcon';
import type { AppIconName } from './appIcon.types';
import { iconFontState, requestIconFont } from './iconFont';
import { iconFontFamily } from './iconFontFace';
import { iconOutlines } from './iconOutlines';
import { paperGlyphs } from './paperGlyphs';

/** Drawn for a glyph the app carries no outline of, while the font is not there. */
export const fallbackOutline: AppIconName = 'circle-outline';

function outlineOf(name: string): AppIconName {
  return Object.hasOwn(iconOutlines, name) ? (name as AppIconName) : fallbackOutline;
}

export interface PaperIconProps {
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export const PaperIcon = observer(function PaperIcon({
  name,
  size = 24,
  color = 'black',
  style,
  testID,
}: PaperIconProps) {
  useEffect(requestIconFont, []);
  const codePoint = Object.hasOwn(paperGlyphs, name) ? paperGlyphs[name] : undefined;
  if (iconFontState.get() === 'loaded' && codePoint !== undefined) {
    return (
      <Text
        style={[
          style,
          { fontFamily: iconFontFamily, fontSize: size, lineHeight: size, color },
          { fontWeight: 'normal', fontStyle: 'normal' },
        ]}
        selectable={false}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={testID}
      >
        {String.fromCodePoint(codePoint)}
      </Text>
    );
  }
  return (
    <View style={{ width: size, height: size }} aria-hidden pointerEvents="none" testID={testID}>
      <AppIcon name={outlineOf(name)} size={size} color={String(color)} />
    </View>
  );
});
