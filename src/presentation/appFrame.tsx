import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/tokens';

import { frameKeyboardBehavior } from './infrastructure/ui/keyboardInsets';
import { NoticeHost } from './infrastructure/ui/noticeHost';

/** What every screen is drawn in: safe-area frame, the page's main landmark and the app-wide notices. */
export function AppFrame({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    // The insets known at launch: without them the provider draws nothing until measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SafeAreaView style={styles.frame}>
        {/* At the window's top, so that its own frame measures where the keyboard overlaps it. */}
        <KeyboardAvoidingView
          behavior={frameKeyboardBehavior}
          enabled={frameKeyboardBehavior !== undefined}
          style={styles.fill}
        >
          {/* The page's one main landmark on the web: the screen shown is all there is. */}
          <View role="main" style={styles.fill}>
            {children}
          </View>
          <NoticeHost />
        </KeyboardAvoidingView>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
});
