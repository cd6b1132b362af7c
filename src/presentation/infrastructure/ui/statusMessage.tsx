import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textStyles } from '@/core/theme/theme';
import { colors, radius, space } from '@/core/theme/tokens';

interface StatusMessageProps {
  /** What went wrong or what is missing. */
  message: string;
  /** The button that mends it: "Reintentar", "Ir a Perfil"… */
  actionLabel: string;
  onAction: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A centred line telling why a screen part cannot show what it should, with the button that mends it. */
export function StatusMessage({
  message,
  actionLabel,
  onAction,
  style,
  testID,
}: StatusMessageProps): React.JSX.Element {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="outlined"
        onPress={onAction}
        accessibilityLabel={actionLabel}
        textColor={colors.primary}
        style={styles.button}
        labelStyle={styles.label}
      >
        {actionLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: space.md },
  message: { ...textStyles.secondary, textAlign: 'center' },
  button: { borderColor: colors.primary, borderRadius: radius.lg },
  label: textStyles.body,
});
