import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { FieldLabelModule, FieldLabelProps } from './fieldLabel.types';
import { fieldLabelStyles, floatedLabelScale, floatedLabelShift, labelMotionMs } from './fieldLabelLook';

/** On a phone the label eases through Animated, on the native driver. */
export function FieldLabel({ label, floated, color }: FieldLabelProps): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(floated ? 1 : 0));
  useEffect(() => {
    const motion = Animated.timing(progress, {
      toValue: floated ? 1 : 0,
      duration: labelMotionMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    motion.start();
    return () => motion.stop();
  }, [floated, progress]);
  const transform = [
    { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, floatedLabelShift] }) },
    { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, floatedLabelScale] }) },
  ];
  return (
    <Animated.Text aria-hidden numberOfLines={1} style={[fieldLabelStyles.label, { color, transform }]}>
      {label}
    </Animated.Text>
  );
}

// Each platform's file implements the one contract.
({ FieldLabel }) satisfies FieldLabelModule;
