import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { sizes } from '@/core/theme/tokens';

interface TextLinkProps {
  label: string;
  onPress: () => void;
  /** The text's look; the pressable area around it is the touch target's height at least. */
  style?: StyleProp<TextStyle>;
}

/** A link drawn as a line of text, pressed anywhere in a band the touch target's height. */
export function TextLink({ label, onPress, style }: TextLinkProps): React.JSX.Element {
  return (
    <Pressable role="link" accessibilityLabel={label} onPress={onPress} style={styles.target}>
      <Text style={style}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: sizes.touchTarget, justifyContent: 'center' },
});
