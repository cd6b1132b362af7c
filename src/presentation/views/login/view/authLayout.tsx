import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { boldFontFamily, colors, isWide } from '../../../../core/theme/theme';
import { formScrollProps } from '../../../infrastructure/ui/keyboardInsets';
import { SignInIcon } from '../../../infrastructure/ui/signInIcons';
import { useBodyWidth } from '../../../infrastructure/ui/useBodyWidth';

interface AuthLayoutProps {
  /** The text of the blue panel that wide layouts show beside the card. */
  welcome: string;
  testID: string;
  children: ReactNode;
}

/** The form card of the sign-in and sign-up screens, with the blue welcome panel when wide. */
export function AuthLayout({ welcome, testID, children }: AuthLayoutProps): React.JSX.Element {
  const { width, onLayout } = useBodyWidth();
  const wide = isWide(width);
  const card = (
    <Card mode="contained" style={[styles.card, wide && styles.wideCard]}>
      <Card.Content>
        <View style={styles.icon}>
          <SignInIcon name="storefront" size={80} color={colors.brand} />
        </View>
        {children}
      </Card.Content>
    </Card>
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
  body: { flex: 1, backgroundColor: colors.white },
  row: { flex: 1, flexDirection: 'row', padding: 16 },
  panel: { backgroundColor: colors.welcomePanel, borderRadius: 10, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panelPane: { flex: 2 },
  panelText: { color: colors.white, fontSize: 28, textAlign: 'center', fontFamily: boldFontFamily },
  cardPane: { flex: 3 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  narrow: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colors.white, borderRadius: 12 },
  wideCard: { width: 400 },
  icon: { alignItems: 'center', marginBottom: 16 },
});
