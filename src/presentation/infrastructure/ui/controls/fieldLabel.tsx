/*
 * Draws a field's label and, whenever `floated` changes, runs one progress value between 0 and 1,
 * from which both the vertical shift and the scale are read.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { FieldLabelModule, FieldLabelProps } from './fieldLabel.types';

/** On a phone the label eases through Animated, on the native driver. */
export function FieldLabel({ label, floated, color, style, floatedPlace }: FieldLabelProps): React.JSX.Element {
  // A field mounted already floated starts at 1, so its label shows no opening motion.
  const [progress] = useState(() => new Animated.Value(floated ? 1 : 0));
  useEffect(() => {
    const motion = Animated.timing(progress, {
      toValue: floated ? 1 : 0,
      duration: 150,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    motion.start();
    return () => motion.stop();
  }, [floated, progress]);
  // Halfway, a shift of -25.6 and a scale of 0.75 give -12.8 and 0.875.
  const transform = [
    { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, floatedPlace.shift] }) },
    { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, floatedPlace.scale] }) },
  ];
  return (
    <Animated.Text aria-hidden numberOfLines={1} style={[style, { color, transform }]}>
      {label}
    </Animated.Text>
  );
}

// Each platform's file implements the one contract.
({ FieldLabel }) satisfies FieldLabelModule;
