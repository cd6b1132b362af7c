// Paper's `DefaultTheme` is its MD3 light theme; by that name its babel plugin imports one module
// instead of the whole library, which `MD3LightTheme` (not in the plugin's table) would pull in.
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { fontFamily } from './theme';
import { colors } from './tokens';

/**
 * Paper's type scale in Montserrat without its weights: the variants of weight 500 take the
 * regular face, as a browser draws them when only the regular and bold faces are loaded.
 */
function montserratTypescale(): MD3Theme['fonts'] {
  const scale = configureFonts({ config: { fontFamily } });
  const unweighted = Object.entries(scale).map(([variant, font]) => [variant, { ...font, fontWeight: undefined }]);
  return Object.fromEntries(unweighted) as MD3Theme['fonts'];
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
