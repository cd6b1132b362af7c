/*
 * Draws a pressable whose whole look is one line of text, with the caller's callback taking the
 * press. The style is a function of the pressed state, so the tint from pressedTint lies behind
 * the text only while the press lasts.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontFamily } from '@/core/theme/theme';
import { colors, fontSize, sizes } from '@/core/theme/tokens';

import { pressedTint } from './pressedTint';

export interface TextButtonProps {
  /** Its text, which is also its accessible name. */
  label: string;
  onPress: () => void;
}

/** A compact button that is its brand-coloured text alone, 48 px high. */
export function TextButton({ label, onPress }: TextButtonProps): React.JSX.Element {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} selectable={false} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The label takes 20 of line height plus 9 above and below, 38 in all, so sizes.touchTarget sets
 * the height and the row centres the text in it.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: sizes.touchTarget,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: pressedTint(colors.primary) },
  label: {
    marginVertical: 9,
    marginHorizontal: 8,
    fontFamily,
    fontSize: fontSize.small,
    lineHeight: 20,
    letterSpacing: 0.1,
    color: colors.primary,
    textAlign: 'center',
  },
});
