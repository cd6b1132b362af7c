import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { FieldLabelModule, FieldLabelProps } from './fieldLabel.types';
import { fieldLabelStyles, floatedLabelScale, floatedLabelShift, labelMotionMs } from './fieldLabelLook';

/** react-native-web hands these to CSS: the label eases between its places with no script. */
const labelMotion = {
  transitionProperty: 'transform, color',
  transitionDuration: `${labelMotionMs}ms`,
} as Record<string, string> as TextStyle;

/** In the browser the label eases by a CSS transition: the first page carries no Animated. */
export function FieldLabel({ label, floated, color }: FieldLabelProps): React.JSX.Element {
  return (
    <Text
      aria-hidden
      numberOfLines={1}
      style={[fieldLabelStyles.label, labelMotion, floated && styles.floated, { color }]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  floated: { transform: [{ translateY: floatedLabelShift }, { scale: floatedLabelScale }] },
});

// Each platform's file implements the one contract.
({ FieldLabel }) satisfies FieldLabelModule;
