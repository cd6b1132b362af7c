import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { S } from '@/core/strings';
import { textStyles, themeStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';
import type { Category } from '@/domain/entity/category';
import { categoryRecord } from '@/domain/serverData/outbox/outboxChange';
import { ChangeMark } from '@/presentation/infrastructure/ui/changeMark';
import { touchTargetStyles } from '@/presentation/infrastructure/ui/touchTarget';

interface CategoryChipProps {
  category: Category;
  /** Products filed under the category's name; undefined while unknown (no badge then). */
  productCount: number | undefined;
  /** The chip takes the whole row (a phone's width) instead of a third of it. */
  oneAcross: boolean;
  onRename: () => void;
  onDelete: () => void;
}

/**
 * One category on the categories screen: its name, a badge with its product count beside it,
 * and its rename and delete buttons. The badge is its own element, so the name stays the
 * category's name alone, and so do the buttons' accessible names.
 */
export function CategoryChip({
  category,
  productCount,
  oneAcross,
  onRename,
  onDelete,
}: CategoryChipProps): React.JSX.Element {
  return (
    <View style={[styles.cell, oneAcross && styles.wholeRow]}>
      <View style={[themeStyles.chip, styles.chip]} testID="category-chip">
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.chipText}>
          {category.name}
        </Text>
        {productCount === undefined ? null : (
          <View
            style={styles.badge}
            role="img"
            aria-label={S.catalogueChanges.productCount(productCount)}
            testID="category-count"
          >
            <Text style={styles.badgeText} aria-hidden>
              {productCount}
            </Text>
          </View>
        )}
        <ChipAction
          icon="pencil"
          color={colors.primary}
          label={S.catalogueChanges.renameCategory(category.name)}
          onPress={onRename}
        />
        <ChipAction
          icon="close-circle"
          color={colors.danger}
          label={S.categories.deleteCategory(category.name)}
          onPress={onDelete}
        />
      </View>
      <ChangeMark record={categoryRecord(category.objectId)} />
    </View>
  );
}

interface ChipActionProps {
  icon: string;
  color: string;
  /** Its accessible name. */
  label: string;
  onPress: () => void;
}

function ChipAction({ icon, color, label, onPress }: ChipActionProps): React.JSX.Element {
  return (
    <IconButton
      icon={icon}
      size={18}
      iconColor={color}
      accessibilityLabel={label}
      onPress={onPress}
      style={[touchTargetStyles.iconButton, styles.action]}
    />
  );
}

const styles = StyleSheet.create({
  cell: { width: '33.333%', padding: space.xs },
  // On a phone a third of the row would leave the name no room beside the badge and the two buttons.
  wholeRow: { width: '100%' },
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
