import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { appTheme } from '@/core/theme/theme';
import { colors } from '@/core/theme/tokens';
import { AppNavigator } from './infrastructure/routing/appNavigator';
import { uniqueRoutes } from './infrastructure/routing/router';
import { useStartupFonts } from './infrastructure/ui/appFonts';
import { frameKeyboardBehavior } from './infrastructure/ui/keyboardInsets';
import { NoticeHost } from './infrastructure/ui/noticeHost';
import { SplashLook } from './views/splash/view/splashLook';

/** The application: theme, safe-area frame, the route stack and the app-wide notices. */
export function MyApp(): React.JSX.Element {
  const fontsReady = useStartupFonts();
  if (!fontsReady) return <SplashLook />;
  return (
    // The insets known at launch: without them the provider draws nothing until measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme()}>
        <SafeAreaView style={styles.frame}>
          {/* At the window's top, so that its own frame measures where the keyboard overlaps it. */}
          <KeyboardAvoidingView behavior={frameKeyboardBehavior} enabled={frameKeyboardBehavior !== undefined} style={styles.fill}>
            {/* The page's one main landmark on the web: the screen shown is all there is. */}
            <View role="main" style={styles.fill}>
              <AppNavigator table={uniqueRoutes()} />
            </View>
            <NoticeHost />
          </KeyboardAvoidingView>
        </SafeAreaView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
});
