import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { shadows } from '@/core/theme/shadows';
import { colors, radius, sizes } from '@/core/theme/tokens';

import { AppIcon } from '../appIcon';
import type { AppIconName } from '../appIcon.types';

export interface FloatingButtonProps {
  icon: AppIconName;
  /** The accessible name. */
  label: string;
  onPress: () => void;
  /** Its fill, enabled or not. */
  color: string;
  disabled?: boolean;
  /** Where it floats (position, offsets). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A 56 px button with rounded corners floating over the screen, a white icon on `color`;
 * disabled, it drops its shadow and dims its icon.
 */
export function FloatingButton({
  icon,
  label,
  onPress,
  color,
  disabled = false,
  style,
  testID,
}: FloatingButtonProps): React.JSX.Element {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        !disabled && shadows.raised,
        pressed && styles.pressed,
        style,
      ]}
    >
      <AppIcon name={icon} size={sizes.icon} color={disabled ? colors.disabledContent : colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: sizes.floatingButton,
    height: sizes.floatingButton,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.88 },
});
