import { Text, type TextStyle } from 'react-native';

import type { FieldLabelModule, FieldLabelProps } from './fieldLabel.types';

/** react-native-web hands these to CSS: the label eases between its places with no script. */
const labelMotion = { transitionProperty: 'transform, color', transitionDuration: '150ms' } as Record<
  string,
  string
> as TextStyle;

/** In the browser the label eases by a CSS transition: the first page carries no Animated. */
export function FieldLabel({ label, floated, color, style, floatedPlace }: FieldLabelProps): React.JSX.Element {
  const place = floated ? { transform: [{ translateY: floatedPlace.shift }, { scale: floatedPlace.scale }] } : null;
  return (
    <Text aria-hidden numberOfLines={1} style={[style, labelMotion, place, { color }]}>
      {label}
    </Text>
  );
}

// Each platform's file implements the one contract.
({ FieldLabel }) satisfies FieldLabelModule;
