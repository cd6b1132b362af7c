import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { S } from '@/core/strings';
import { colors } from '@/core/theme/tokens';
import { IconButton } from '@/presentation/infrastructure/ui/controls/iconButton';
import { iconSource } from '@/presentation/infrastructure/ui/iconSource';
import type { ProductSort } from '@/presentation/views/products_list/controller/catalogueQuery';
import type { ProductController } from '@/presentation/views/products_list/controller/productController';

const sortLabels: Record<ProductSort, string> = {
  created: S.catalogueTools.sortCreated,
  name: S.catalogueTools.sortName,
  priceUp: S.catalogueTools.sortPriceUp,
  priceDown: S.catalogueTools.sortPriceDown,
};

/** "Ordenar": a button, and the menu of the four orders while it is open. */
export const SortMenu = observer(function SortMenu({ products }: { products: ProductController }) {
  const [open, setOpen] = useState(false);
  const chosen = products.sort.get();
  const button = (
    <IconButton icon="sort" color={colors.primary} label={S.catalogueTools.sort} onPress={() => setOpen(true)} />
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
  menu: { backgroundColor: colors.surface },
});
