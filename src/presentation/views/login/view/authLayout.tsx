import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { boldFontFamily, isWide, themeStyles } from '@/core/theme/theme';
import { colors, fontSize, radius, space } from '@/core/theme/tokens';
import { formScrollProps } from '@/presentation/infrastructure/ui/keyboardInsets';
import { pageHeadingProps } from '@/presentation/infrastructure/ui/pageHeading';
import { PasswordForm } from '@/presentation/infrastructure/ui/passwordForm';
import { SignInIcon } from '@/presentation/infrastructure/ui/signInIcons';
import { useBodyWidth } from '@/presentation/infrastructure/ui/useBodyWidth';

interface AuthLayoutProps {
  /** The text of the blue panel that wide layouts show beside the card. */
  welcome: string;
  testID: string;
  /** For a screen without an app bar: the logo becomes its level 1 heading, by this name. */
  heading?: string;
  children: ReactNode;
}

/** The form card of the sign-in and sign-up screens, with the blue welcome panel when wide. */
export function AuthLayout({ welcome, testID, heading, children }: AuthLayoutProps): React.JSX.Element {
  const { width, onLayout } = useBodyWidth();
  const wide = isWide(width);
  const card = (
    // A plain view drawn as Paper's contained card with its content's padding: the first page
    // does without Paper's card components.
    <View style={[themeStyles.card, styles.card, wide && styles.wideCard]}>
      <View style={styles.icon} {...(heading !== undefined && { ...pageHeadingProps, 'aria-label': heading })}>
        <SignInIcon name="storefront" size={80} color={colors.primary} />
      </View>
      <PasswordForm>{children}</PasswordForm>
    </View>
  );
  return (
    <View style={styles.body} onLayout={onLayout} testID={testID}>
      {wide ? (
        <View style={styles.row}>
          <View style={[styles.panel, styles.panelPane]} testID="welcome-panel">
            <Text style={styles.panelText}>{welcome}</Text>
          </View>
          <ScrollView style={styles.cardPane} contentContainerStyle={styles.centred} {...formScrollProps}>
            {card}
          </ScrollView>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.narrow} {...formScrollProps}>
          {card}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.surface },
  row: { flex: 1, flexDirection: 'row', padding: space.lg },
  panel: {
    backgroundColor: colors.welcome,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  panelPane: { flex: 2 },
  panelText: { color: colors.onPrimary, fontSize: fontSize.display, textAlign: 'center', fontFamily: boldFontFamily },
  cardPane: { flex: 3 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  narrow: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  card: { paddingHorizontal: space.lg, paddingVertical: space.lg },
  wideCard: { width: 400 },
  icon: { alignItems: 'center', marginBottom: space.lg },
});
