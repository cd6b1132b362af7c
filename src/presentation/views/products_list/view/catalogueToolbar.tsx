import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { S } from '@/core/strings';
import { fontFamily } from '@/core/theme/theme';
import { colors, fontSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/presentation/infrastructure/ui/appIcon';
import { iconSource } from '@/presentation/infrastructure/ui/iconSource';
import { touchTargetStyles } from '@/presentation/infrastructure/ui/touchTarget';
import type { ProductSort } from '@/presentation/views/products_list/controller/catalogueQuery';
import type { ProductController } from '@/presentation/views/products_list/controller/productController';

const sortLabels: Record<ProductSort, string> = {
  created: S.catalogueTools.sortCreated,
  name: S.catalogueTools.sortName,
  priceUp: S.catalogueTools.sortPriceUp,
  priceDown: S.catalogueTools.sortPriceDown,
};

/** "Buscar productos" with its clear button, and the "Ordenar" menu, above the chips. */
export const CatalogueToolbar = observer(function CatalogueToolbar({ products }: { products: ProductController }) {
  const search = products.search.get();
  return (
    <View style={styles.bar} testID="catalogue-toolbar">
      <View style={styles.field}>
        <AppIcon name="magnify" size={22} color={colors.mutedText} />
        <TextInput
          value={search}
          onChangeText={(text) => products.setSearch(text)}
          placeholder={S.catalogueTools.search}
          placeholderTextColor={colors.mutedText}
          accessibilityLabel={S.catalogueTools.search}
          role="searchbox"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        {search === '' ? null : (
          <IconButton
            icon={iconSource('close')}
            size={20}
            iconColor={colors.text}
            accessibilityLabel={S.catalogueTools.clearSearch}
            onPress={() => products.setSearch('')}
            style={[touchTargetStyles.iconButton, styles.clear]}
          />
        )}
      </View>
      <SortMenu products={products} />
    </View>
  );
});

const SortMenu = observer(function SortMenu({ products }: { products: ProductController }) {
  const [open, setOpen] = useState(false);
  const chosen = products.sort.get();
  const button = (
    <IconButton
      icon={iconSource('sort')}
      iconColor={colors.primary}
      accessibilityLabel={S.catalogueTools.sort}
      onPress={() => setOpen(true)}
      style={touchTargetStyles.iconButton}
    />
  );
  if (!open) return button;
  return (
    // A fresh menu for every opening, as the category drop-down does.
    <Menu
      visible
      overlayAccessibilityLabel={S.common.closeMenu}
      onDismiss={() => setOpen(false)}
      anchor={button}
      anchorPosition="bottom"
      contentStyle={styles.menu}
    >
      <View role="menu" aria-label={S.catalogueTools.sort}>
        {(Object.keys(sortLabels) as ProductSort[]).map((sort) => (
          <Menu.Item
            key={sort}
            title={sortLabels[sort]}
            // The check icon says which order is in use; the name says it to a screen reader.
            accessibilityLabel={sort === chosen ? S.catalogueTools.sortChosen(sortLabels[sort]) : sortLabels[sort]}
            leadingIcon={sort === chosen ? iconSource('check') : undefined}
            onPress={() => {
              setOpen(false);
              products.setSort(sort);
            }}
          />
        ))}
      </View>
    </Menu>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.lg,
    paddingRight: space.xs,
    paddingTop: space.sm,
    backgroundColor: colors.surface,
    gap: space.xs,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: space.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  input: { flex: 1, minHeight: 44, marginLeft: space.sm, fontFamily, fontSize: fontSize.body, color: colors.text },
  clear: { margin: 0 },
  menu: { backgroundColor: colors.surface },
});
