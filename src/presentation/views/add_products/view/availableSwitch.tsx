import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/core/strings';
import { textStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';

interface AvailableSwitchProps {
  available: boolean;
  onChange: (available: boolean) => void;
}

const trackWidth = 44;
const thumbSize = 20;

/**
 * The product forms' "Disponible": off marks the product sold out. One control, the whole row:
 * its state reaches the web page through `aria-checked` (Paper's switch nests a second
 * focusable control in the browser).
 */
export function AvailableSwitch({ available, onChange }: AvailableSwitchProps): React.JSX.Element {
  return (
    <Pressable
      role="switch"
      aria-checked={available}
      accessibilityLabel={S.productForm.available}
      onPress={() => onChange(!available)}
      style={styles.row}
    >
      <Text style={styles.label}>{S.productForm.available}</Text>
      <View style={[styles.track, { backgroundColor: available ? colors.primary : colors.muted }]}>
        <View style={[styles.thumb, available ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, marginTop: space.sm },
  label: { ...textStyles.body, color: colors.text },
  track: { width: trackWidth, height: 24, borderRadius: 12, justifyContent: 'center', paddingHorizontal: 2 },
  thumb: { width: thumbSize, height: thumbSize, borderRadius: thumbSize / 2, backgroundColor: colors.surface },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});
