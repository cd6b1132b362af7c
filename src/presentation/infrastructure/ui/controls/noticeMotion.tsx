import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, type View } from 'react-native';

import type { NoticeMotionModule } from './noticeMotion.types';

/** On a phone the notice comes in through Animated, on the native driver. */
export function NoticeMotion({ style, ...props }: ComponentProps<typeof View>): React.JSX.Element {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const motion = Animated.timing(shown, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    motion.start();
    return () => motion.stop();
  }, [shown]);
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return <Animated.View {...props} style={[style, { opacity: shown, transform: [{ scale }] }]} />;
}

// Each platform's file implements the one contract.
({ NoticeMotion }) satisfies NoticeMotionModule;
