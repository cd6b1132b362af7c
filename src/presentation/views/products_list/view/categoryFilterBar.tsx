import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyles } from '@/core/theme/theme';
import { colors, radius, sizes, space } from '@/core/theme/tokens';
import { AppIcon } from '@/presentation/infrastructure/ui/appIcon';
import { categoryLabel } from '@/presentation/infrastructure/ui/categoryLabels';
import { productIcon } from '@/presentation/infrastructure/ui/productIcon';
import type { CategoryController } from '@/presentation/views/category/controller/categoryController';
import type { ProductController } from '@/presentation/views/products_list/controller/productController';

interface CategoryFilterBarProps {
  categories: CategoryController;
  products: ProductController;
}

/** The pinned row of category chips above the list; a tap filters by the chip's name. */
export const CategoryFilterBar = observer(function CategoryFilterBar({ categories, products }: CategoryFilterBarProps) {
  const chosen = products.selectedCategory.get().name;
  const filter = useCallback((name: string) => products.filterByCategory(name), [products]);
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="radiogroup"
      >
        {categories.categories.map((category, index) => (
          <FilterChip
            // Stored names may repeat; the pseudo-category has no id.
            key={category.objectId ?? `unsaved-${index}`}
            name={category.name}
            label={categoryLabel(category)}
            chosen={category.name === chosen}
            onPress={filter}
          />
        ))}
      </ScrollView>
    </View>
  );
});

interface FilterChipProps {
  /** The name the list is filtered by. */
  name: string;
  label: string;
  chosen: boolean;
  onPress: (name: string) => void;
}

const FilterChip = memo(function FilterChip({ name, label, chosen, onPress }: FilterChipProps) {
  const foreground = chosen ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      onPress={() => onPress(name)}
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
      style={[styles.chip, chosen ? styles.chosen : styles.notChosen]}
    >
      <AppIcon name={productIcon} size={18} color={foreground} />
      <Text numberOfLines={1} style={[styles.label, { color: chosen ? colors.onPrimary : colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { height: 56, backgroundColor: colors.surface, justifyContent: 'center' },
  row: { height: 60, alignItems: 'center', paddingHorizontal: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.touchTarget,
    marginHorizontal: 2,
    paddingHorizontal: space.md,
    borderRadius: radius.sm,
    borderWidth: 1,
  },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  notChosen: { backgroundColor: colors.surface, borderColor: colors.muted },
  label: { ...textStyles.small, marginLeft: 6 },
});
