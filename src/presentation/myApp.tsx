// One module per weight: the package's index would register all eighteen font files.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { appTheme, boldFontFamily, colors, fontFamily } from '../core/theme/theme';
import { AppNavigator } from './infrastructure/routing/appNavigator';
import { uniqueRoutes } from './infrastructure/routing/router';
import { NoticeHost } from './infrastructure/ui/noticeHost';

/** The application: theme, safe-area frame, the route stack and the app-wide notices. */
export function MyApp(): React.JSX.Element | null {
  const [fontsLoaded, fontError] = useFonts({ [fontFamily]: Montserrat_400Regular, [boldFontFamily]: Montserrat_700Bold });
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme()}>
        <SafeAreaView style={styles.frame}>
          <AppNavigator table={uniqueRoutes()} />
          <NoticeHost />
        </SafeAreaView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
});
