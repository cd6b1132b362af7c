import { StyleSheet } from 'react-native';
// Paper's `DefaultTheme` is its MD3 light theme; by that name its babel plugin imports one module
// instead of the whole library, which `MD3LightTheme` (not in the plugin's table) would pull in.
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { styleFamilies } from './fontFamilies';
import { colors, fontSize, radius, space } from './tokens';

/** The families styles name, one per face (see fontFamilies.ts). */
export const fontFamily = styleFamilies.regular;
export const boldFontFamily = styleFamilies.bold;
export const italicFontFamily = styleFamilies.italic;

/**
 * Paper's type scale in Montserrat without its weights: the variants of weight 500 take the
 * regular face, as a browser draws them when only the regular and bold faces are loaded.
 */
function montserratTypescale(): MD3Theme['fonts'] {
  const scale = configureFonts({ config: { fontFamily } });
  const unweighted = Object.entries(scale).map(([variant, font]) => [variant, { ...font, fontWeight: undefined }]);
  return Object.fromEntries(unweighted) as MD3Theme['fonts'];
}

/** Body width above which screens show their side panel. */
export const wideLayoutMinWidth = 800;
export function isWide(width: number): boolean {
  return width > wideLayoutMinWidth;
}

let theme: MD3Theme | undefined;

/** The app's one light theme, built at first use. */
export function appTheme(): MD3Theme {
  theme ??= {
    ...MD3LightTheme,
    dark: false,
    roundness: 3,
    fonts: montserratTypescale(),
    colors: {
      ...MD3LightTheme.colors,
      primary: colors.primary,
      onPrimary: colors.onPrimary,
      primaryContainer: colors.highlight,
      secondary: colors.secondary,
      secondaryContainer: colors.highlight,
      background: colors.surface,
      surface: colors.surface,
      surfaceVariant: colors.surface,
      elevation: { ...MD3LightTheme.colors.elevation, level2: colors.surface, level3: colors.surface },
      outline: colors.primary,
    },
  };
  return theme;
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
