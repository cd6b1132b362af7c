import type { ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { NoticeMotionModule } from './noticeMotion.types';

/** In the browser the notice comes in by a CSS animation: the first page carries no Animated. */
export function NoticeMotion({ style, ...props }: ComponentProps<typeof View>): React.JSX.Element {
  return <View {...props} style={[style, styles.comingIn]} />;
}

// react-native-web turns these into a CSS animation of its own.
const comingIn = {
  animationKeyframes: [
    { '0%': { opacity: 0, transform: [{ scale: 0.9 }] }, '100%': { opacity: 1, transform: [{ scale: 1 }] } },
  ],
  animationDuration: '200ms',
  animationTimingFunction: 'ease-out',
} as Record<string, unknown> as ViewStyle;

const styles = StyleSheet.create({ comingIn });

// Each platform's file implements the one contract.
({ NoticeMotion }) satisfies NoticeMotionModule;
