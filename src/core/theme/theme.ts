import { StyleSheet } from 'react-native';
// Paper's `DefaultTheme` is its MD3 light theme; by that name its babel plugin imports one module
// instead of the whole library, which `MD3LightTheme` (not in the plugin's table) would pull in.
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** Colours the screens name. */
export const colors = {
  brand: '#303F9E',
  /** The standard blue swatch the base scheme starts from. */
  blue: '#2196F3',
  welcomePanel: '#1976D2',
  lightBlue: '#E3F2FD',
  blueAccent: '#448AFF',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  darkGrey: '#757575',
  track: '#EEEEEE',
  green: '#4CAF50',
  red: '#F44336',
} as const;

/**
 * One family name per loaded face. Android registers each face as a normal weight, so a
 * `fontWeight` or `fontStyle` next to one of these names falls back to the system font: the
 * family alone chooses the face.
 */
export const fontFamily = 'Montserrat';
export const boldFontFamily = 'Montserrat-Bold';
export const italicFontFamily = 'Montserrat-Italic';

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
      primary: colors.brand,
      onPrimary: colors.white,
      primaryContainer: colors.lightBlue,
      secondary: colors.blue,
      secondaryContainer: colors.lightBlue,
      background: colors.white,
      surface: colors.white,
      surfaceVariant: colors.white,
      elevation: { ...MD3LightTheme.colors.elevation, level2: colors.white, level3: colors.white },
      outline: colors.brand,
    },
  };
  return theme;
}

/** Component looks shared by every screen. */
export const themeStyles = StyleSheet.create({
  appBar: { backgroundColor: colors.brand, elevation: 0 },
  appBarTitle: { color: colors.white, fontSize: 24, fontFamily, textAlign: 'center' },
  raisedButton: { borderRadius: 12, minHeight: 50, width: '100%', justifyContent: 'center' },
  raisedButtonContent: { paddingVertical: 12, minHeight: 50 },
  raisedButtonLabel: { fontSize: 18, color: colors.white, fontFamily: boldFontFamily },
  textFieldOutline: { borderRadius: 12, borderWidth: 1.5 },
  dropDownOutline: { borderRadius: 30, borderWidth: 1.5, borderColor: colors.brand },
  card: { backgroundColor: colors.white, borderRadius: 12 },
  chip: { backgroundColor: colors.white, borderRadius: 12, borderWidth: 1, borderColor: colors.brand },
  sidePanel: { backgroundColor: colors.lightBlue, borderRadius: 12, padding: 20 },
  page: { flex: 1, backgroundColor: colors.white },
});

/** Props for Paper's outlined text fields. */
export const outlinedFieldProps = {
  mode: 'outlined' as const,
  outlineColor: colors.brand,
  activeOutlineColor: colors.brand,
  outlineStyle: themeStyles.textFieldOutline,
};
