import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../../../../core/theme/theme';
import { useController } from '../../../infrastructure/di/useController';
import { SplashController } from '../controller/splashController';

export function SplashView(): React.JSX.Element {
  const controller = useController(SplashController);
  useEffect(() => controller.checkCurrentUser(), [controller]);
  return (
    <View style={styles.page} testID="splash">
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
