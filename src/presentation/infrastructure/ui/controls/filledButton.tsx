import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { themeStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';

export interface FilledButtonProps {
  /** The button's text, which is also its accessible name. */
  label: string;
  onPress: () => void;
}

/** The full-width brand-coloured button with its white bold label; a little lighter while pressed or hovered. */
export function FilledButton({ label, onPress }: FilledButtonProps): React.JSX.Element {
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [themeStyles.raisedButton, styles.button, (hovered || pressed) && styles.active]}
    >
      <Text style={[themeStyles.raisedButtonLabel, styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: space.lg, paddingVertical: 22, alignItems: 'center', backgroundColor: colors.primary },
  active: { opacity: 0.92 },
  label: { lineHeight: 20, letterSpacing: 0.1, textAlign: 'center' },
});
