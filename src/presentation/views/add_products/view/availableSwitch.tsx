import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { S } from '@/core/strings';
import { textStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';

interface AvailableSwitchProps {
  available: boolean;
  onChange: (available: boolean) => void;
}

/** The product forms' "Disponible": off marks the product sold out. */
export function AvailableSwitch({ available, onChange }: AvailableSwitchProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{S.productForm.available}</Text>
      <Switch value={available} onValueChange={onChange} color={colors.primary} accessibilityLabel={S.productForm.available} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, marginTop: space.sm },
  label: { ...textStyles.body, color: colors.text },
});
