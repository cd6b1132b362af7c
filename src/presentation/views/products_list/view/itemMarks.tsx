import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '@/core/strings';
import { boldFontFamily } from '@/core/theme/theme';
import { colors, fontSize, radius } from '@/core/theme/tokens';
import { AppIcon } from '@/presentation/infrastructure/ui/appIcon';

/** How much a sold-out row's texts are dimmed; black text keeps a contrast above 4.5:1. */
export const soldOutOpacity = 0.6;

interface CoverMarksProps {
  selected: boolean;
  soldOut: boolean;
  /** The row's cover. */
  children: ReactNode;
}

/**
 * The row's cover with its marks drawn on it, so that they take none of the texts' width on a
 * phone: the selected state as a checkbox in the corner, and "Agotado" across the bottom of a
 * sold-out product, whose cover is dimmed like its texts. The row itself is the checkbox for screen readers, so the box is only drawn;
 * "Agotado" is read with the row.
 */
export function CoverMarks({ selected, soldOut, children }: CoverMarksProps): React.JSX.Element {
  return (
    <View>
      <View style={soldOut && styles.dimmed}>{children}</View>
      <View
        style={styles.box}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="selection-box"
      >
        <AppIcon
          name={selected ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={selected ? colors.primary : colors.mutedText}
        />
      </View>
      {soldOut ? (
        <View style={styles.soldOut}>
          <Text style={styles.soldOutText} numberOfLines={1}>
            {S.catalogueTools.soldOut}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: soldOutOpacity },
  box: { position: 'absolute', top: 2, left: 2, borderRadius: radius.sm / 2, backgroundColor: colors.surface },
  soldOut: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingVertical: 2,
    borderBottomLeftRadius: radius.sm,
    borderBottomRightRadius: radius.sm,
    backgroundColor: colors.text,
  },
  soldOutText: { fontFamily: boldFontFamily, fontSize: fontSize.caption, color: colors.onPrimary },
});
