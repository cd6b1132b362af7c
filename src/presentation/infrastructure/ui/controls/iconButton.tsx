import { memo } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { sizes } from '@/core/theme/tokens';

import { AppIcon } from '../appIcon';
import type { AppIconName } from '../appIcon.types';
import { pressedTint } from './pressedTint';

export interface IconButtonProps {
  icon: AppIconName;
  color: string;
  /** The accessible name: the icon alone says nothing to a screen reader. */
  label: string;
  onPress: () => void;
  /** The icon's side; the button stays a 48 px round target. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round 48 px button showing one icon, 6 px clear of its neighbours. */
export const IconButton = memo(function IconButton({
  icon,
  color,
  label,
  onPress,
  size = sizes.icon,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: pressedTint(color) }, style]}
    >
      <AppIcon name={icon} size={size} color={color} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: sizes.touchTarget / 2,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
