import { StyleSheet } from 'react-native';

import { styleFamilies } from './fontFamilies';
import { colors, fontSize, radius, space } from './tokens';

/** The families styles name, one per face (see fontFamilies.ts). */
export const fontFamily = styleFamilies.regular;
export const boldFontFamily = styleFamilies.bold;
export const italicFontFamily = styleFamilies.italic;

/** Body width above which screens show their side panel. */
export const wideLayoutMinWidth = 800;
export function isWide(width: number): boolean {
  return width > wideLayoutMinWidth;
}

/** Component looks shared by every screen. */
export const themeStyles = StyleSheet.create({
  appBar: { backgroundColor: colors.primary, elevation: 0 },
  appBarTitle: { color: colors.onPrimary, fontSize: fontSize.appBarTitle, fontFamily, textAlign: 'center' },
  raisedButton: { borderRadius: radius.lg, minHeight: 50, width: '100%', justifyContent: 'center' },
  raisedButtonContent: { paddingVertical: space.md, minHeight: 50 },
  raisedButtonLabel: { fontSize: fontSize.large, color: colors.onPrimary, fontFamily: boldFontFamily },
  textFieldOutline: { borderRadius: radius.lg, borderWidth: 1.5 },
  dropDownOutline: { borderRadius: 30, borderWidth: 1.5, borderColor: colors.primary },
  card: { backgroundColor: colors.surface, borderRadius: radius.lg },
  chip: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.primary },
  sidePanel: { backgroundColor: colors.highlight, borderRadius: radius.lg, padding: space.xl },
  page: { flex: 1, backgroundColor: colors.surface },
});

/** Text looks that recur across screens; a screen spreads one and adds its own margins. */
export const textStyles = StyleSheet.create({
  /** The bold heading of a card or a tips panel. */
  heading: { fontFamily: boldFontFamily, fontSize: fontSize.heading, marginBottom: space.md },
  body: { fontFamily, fontSize: fontSize.body },
  /** Secondary lines: empty states, status messages. */
  secondary: { fontFamily, fontSize: fontSize.body, color: colors.mutedText },
  small: { fontFamily, fontSize: fontSize.small },
});

/** Props for Paper's outlined text fields. */
export const outlinedFieldProps = {
  mode: 'outlined' as const,
  outlineColor: colors.primary,
  activeOutlineColor: colors.primary,
  outlineStyle: themeStyles.textFieldOutline,
};
