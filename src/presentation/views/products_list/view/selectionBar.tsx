import { StyleSheet, Text, View } from 'react-native';

import { S } from '@/core/strings';
import { boldFontFamily, textStyles } from '@/core/theme/theme';
import { colors, sizes, space } from '@/core/theme/tokens';
import { CountBadge } from '@/presentation/infrastructure/ui/controls/countBadge';
import { TextButton } from '@/presentation/infrastructure/ui/controls/textButton';

interface SelectionBarProps {
  count: number;
  onSelectAll: () => void;
  onClear: () => void;
}

/** Under the chips: how many products are selected, "Seleccionar todos" and "Quitar selección". */
export function SelectionBar({ count, onSelectAll, onClear }: SelectionBarProps): React.JSX.Element {
  return (
    <View style={styles.bar} testID="selection-bar">
      <Text style={[styles.count, count > 0 && styles.counting]} aria-live="polite">
        {count === 0 ? S.catalogueTools.selectHint : S.catalogueTools.selectedCount(count)}
      </Text>
      <View style={styles.actions}>
        <TextButton label={S.catalogueTools.selectAll} onPress={onSelectAll} />
        {count === 0 ? null : <TextButton label={S.catalogueTools.clearSelection} onPress={onClear} />}
      </View>
    </View>
  );
}

const badgeSize = sizes.badge;
/** How far the badge reaches past the button's corner. */
const overhang = 4;

interface ShareCountBadgeProps {
  count: number;
  /** Where the share button sits, from the screen's right and bottom edges, and its size. */
  right: number;
  bottom: number;
  buttonSize: number;
}

/**
 * The count on the share button's corner, drawn over it. Only drawn: the button keeps its
 * accessible name, and the selection bar says the count in words.
 */
export function ShareCountBadge({ count, right, bottom, buttonSize }: ShareCountBadgeProps): React.JSX.Element | null {
  if (count === 0) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.badgeSpot, { right: right - overhang, bottom: bottom + buttonSize - badgeSize + overhang }]}
      testID="share-count-badge"
    >
      <CountBadge count={count} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    minHeight: 48,
    backgroundColor: colors.surface,
  },
  count: { ...textStyles.small, color: colors.mutedText, flexShrink: 1 },
  counting: { fontFamily: boldFontFamily, color: colors.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
  badgeSpot: { position: 'absolute', zIndex: 10, elevation: 12 },
});
