import { StyleSheet } from 'react-native';

import { sizes } from '@/core/theme/tokens';

/** Paper draws an icon button as its icon with 8 px around it: 40 px for a 24 px icon. */
export const touchTargetStyles = StyleSheet.create({
  iconButton: { width: sizes.touchTarget, height: sizes.touchTarget, borderRadius: sizes.touchTarget / 2 },
});
