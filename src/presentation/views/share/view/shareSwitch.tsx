import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';
import { AppIcon } from '@/presentation/infrastructure/ui/appIcon';
import type { AppIconName } from '@/presentation/infrastructure/ui/appIcon.types';
import { Hint } from '@/presentation/infrastructure/ui/hint';

import { toggleStyles } from './toggleStyles';

export type SwitchIconName = AppIconName;

interface ShareSwitchProps {
  icon: SwitchIconName;
  /** Shown beside the circle, and the switch's accessible name. */
  label: string;
  on: boolean;
  onPress: () => void;
  /** For a switch with work of its own: while true the circle holds `busyContent` (a spinner) instead of the icon. */
  busy?: boolean;
  busyContent?: ReactNode;
}

/**
 * One of the share screen's switches: the circle (green while on, grey while off) and its label
 * beside it, the whole row pressable; its hint repeats the label on a long press or a resting
 * pointer. Screen readers hear the label and its state (a switch's checked state).
 */
export function ShareSwitch({
  icon,
  label,
  on,
  onPress,
  busy = false,
  busyContent,
}: ShareSwitchProps): React.JSX.Element {
  return (
    <View style={styles.cell}>
      <Hint title={label}>
        <Pressable
          onPress={onPress}
          role="switch"
          aria-checked={on}
          aria-label={label}
          aria-busy={busy}
          style={styles.row}
        >
          <View style={[toggleStyles.toggle, on ? toggleStyles.on : toggleStyles.off]}>
            {busy ? busyContent : <AppIcon name={icon} size={24} color={colors.onPrimary} />}
          </View>
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      </Hint>
    </View>
  );
}

const styles = StyleSheet.create({
  // Two to a line on a phone: four switches make two rows. (On the cell: the hint wraps the row on the web.)
  cell: { flexGrow: 1, flexBasis: 140 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { ...textStyles.body, flexShrink: 1, color: colors.text },
});
