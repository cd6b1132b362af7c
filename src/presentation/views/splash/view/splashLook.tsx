import { StyleSheet, View } from 'react-native';

import { S } from '@/core/strings';
import { colors } from '@/core/theme/tokens';
import { Spinner } from '@/presentation/infrastructure/ui/spinner';

/**
 * The splash screen's page: white, one progress indicator in its centre. Start-up shows it too,
 * before the route stack exists, so that the app opens on one steady look.
 */
export function SplashLook(): React.JSX.Element {
  return (
    <View style={styles.page} testID="splash">
      <Spinner size="large" color={colors.primary} accessibilityLabel={S.common.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
});
