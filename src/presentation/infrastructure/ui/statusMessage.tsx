import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors, fontFamily } from '../../../core/theme/theme';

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
export function StatusMessage({ message, actionLabel, onAction, style, testID }: StatusMessageProps): React.JSX.Element {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="outlined"
        onPress={onAction}
        accessibilityLabel={actionLabel}
        textColor={colors.brand}
        style={styles.button}
        labelStyle={styles.label}
      >
        {actionLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12 },
  message: { fontSize: 16, color: colors.darkGrey, textAlign: 'center', fontFamily },
  button: { borderColor: colors.brand, borderRadius: 12 },
  label: { fontFamily, fontSize: 16 },
});
