import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { themeStyles } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';

type RaisedButtonProps = Omit<ButtonProps, 'mode' | 'children' | 'style'> & {
  /** The button's text, which is also its accessible name. */
  label: string;
  style?: StyleProp<ViewStyle>;
};

/** The theme's full-width raised button: brand colour, white bold label, rounded corners. */
export function RaisedButton({ label, style, ...props }: RaisedButtonProps): React.JSX.Element {
  return (
    <Button
      mode="contained"
      style={[themeStyles.raisedButton, styles.spaced, style]}
      contentStyle={themeStyles.raisedButtonContent}
      labelStyle={themeStyles.raisedButtonLabel}
      accessibilityLabel={label}
      {...props}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  spaced: { marginTop: space.lg },
});
