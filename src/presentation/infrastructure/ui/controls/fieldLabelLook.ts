import { StyleSheet } from 'react-native';

import { fontFamily } from '@/core/theme/theme';
import { colors } from '@/core/theme/tokens';

// The outlined field's geometry: 56 high, the outline from 6 down, the text 48 high from 8 down,
// the label at rest 22 down and floated onto the outline's top edge at three quarters of its size.
export const fieldGeometry = {
  height: 56,
  outlineTop: 6,
  inputTop: 8,
  labelTop: 22,
  labelLine: 19.2,
  textInset: 16,
  labelPadding: 4,
  accessoryWidth: 56,
} as const;

/** How far the label moves up when it floats onto the outline. */
export const floatedLabelShift = fieldGeometry.outlineTop - fieldGeometry.labelTop - fieldGeometry.labelLine / 2;
export const floatedLabelScale = 0.75;
/** How long the label takes to float up or settle back. */
export const labelMotionMs = 150;

export const fieldLabelStyles = StyleSheet.create({
  label: {
    position: 'absolute',
    left: fieldGeometry.textInset - fieldGeometry.labelPadding,
    top: fieldGeometry.labelTop,
    maxWidth: '90%',
    paddingHorizontal: fieldGeometry.labelPadding,
    backgroundColor: colors.surface,
    fontFamily,
    fontSize: 16,
    lineHeight: fieldGeometry.labelLine,
    letterSpacing: 0.15,
    pointerEvents: 'none',
    transformOrigin: 'left center',
  },
});
