import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { appTheme, colors } from '../core/theme/theme';
import { AppNavigator } from './infrastructure/routing/appNavigator';
import { uniqueRoutes } from './infrastructure/routing/router';
import { startupFonts } from './infrastructure/ui/appFonts';
import { NoticeHost } from './infrastructure/ui/noticeHost';
import { SplashLook } from './views/splash/view/splashLook';

/** The application: theme, safe-area frame, the route stack and the app-wide notices. */
export function MyApp(): React.JSX.Element {
  const [fontsLoaded, fontError] = useFonts(startupFonts);
  if (!fontsLoaded && !fontError) return <SplashLook />;
  return (
    // The insets known at launch: without them the provider draws nothing until measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
