import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { S } from '@/core/strings';
import { themeStyles, textStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';
import type { Category } from '@/domain/entity/category';
import { touchTargetStyles } from '@/presentation/infrastructure/ui/touchTarget';

interface CategoryChipProps {
  category: Category;
  /** Products filed under the category's name. */
  productCount: number;
  onRename: () => void;
  onDelete: () => void;
}

/**
 * One category on the categories screen: its name, a badge with its product count beside it,
 * and its rename and delete buttons. The badge is its own element, so the name stays the
 * category's name alone, and so do the buttons' accessible names.
 */
export function CategoryChip({ category, productCount, onRename, onDelete }: CategoryChipProps): React.JSX.Element {
  return (
    <View style={styles.cell}>
      <View style={[themeStyles.chip, styles.chip]} testID="category-chip">
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.chipText}>
          {category.name}
        </Text>
        <View style={styles.badge} role="img" aria-label={S.catalogueChanges.productCount(productCount)} testID="category-count">
          <Text style={styles.badgeText} aria-hidden>
            {productCount}
          </Text>
        </View>
        <IconButton
          icon="pencil"
          size={18}
          iconColor={colors.primary}
          accessibilityLabel={S.catalogueChanges.renameCategory(category.name)}
          onPress={onRename}
          style={[touchTargetStyles.iconButton, styles.action]}
        />
        <IconButton
          icon="close-circle"
          size={18}
          iconColor={colors.danger}
          accessibilityLabel={S.categories.deleteCategory(category.name)}
          onPress={onDelete}
          style={[touchTargetStyles.iconButton, styles.action]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Three to a row where they fit; on a phone two, so that a name still shows beside the badge and buttons.
  cell: { width: '33.333%', minWidth: 160, padding: space.xs },
  chip: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, minHeight: 40 },
  chipText: { ...textStyles.small, flex: 1, color: colors.text },
  badge: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...textStyles.small, color: colors.onPrimary },
  action: { margin: 0 },
});
