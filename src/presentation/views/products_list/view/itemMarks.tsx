import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '@/core/strings';
import { boldFontFamily } from '@/core/theme/theme';
import { colors, fontSize, radius, space } from '@/core/theme/tokens';

/** How much a sold-out row's texts are dimmed; black text keeps a contrast above 4.5:1. */
export const soldOutOpacity = 0.6;

/**
 * The row's selected state as a checkbox one can see. The row itself is the checkbox for
 * screen readers, so this one is only drawn.
 */
export function SelectionBox({ selected }: { selected: boolean }): React.JSX.Element {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden testID="selection-box">
      <MaterialCommunityIcons
        name={selected ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={selected ? colors.primary : colors.mutedText}
      />
    </View>
  );
}

/** The "Agotado" label of a sold-out row. */
export function SoldOutTag(): React.JSX.Element {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{S.catalogueTools.soldOut}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    marginLeft: space.sm,
    paddingHorizontal: space.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.surface,
  },
  tagText: { fontFamily: boldFontFamily, fontSize: fontSize.caption, color: colors.text },
});
