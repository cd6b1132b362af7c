/*
 * Draws the row above the list that searches and sorts the catalogue. The component keeps no state
 * of its own: the field shows the text held by the product controller, and each edit goes back
 * through `setSearch`. Being an observer, it draws again when that text changes, which also
 * decides whether the clear button is there. The sort menu works on the same controller.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, TextInput, View } from 'react-native';

import { S } from '@/core/strings';
import { fontFamily } from '@/core/theme/theme';
import { colors, fontSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/presentation/infrastructure/ui/appIcon';
import { IconButton } from '@/presentation/infrastructure/ui/controls/iconButton';
import type { ProductController } from '@/presentation/views/products_list/controller/productController';

import { SortMenu } from './sortMenu';

/** "Buscar productos" with its clear button, and the "Ordenar" menu, above the chips. */
export const CatalogueToolbar = observer(function CatalogueToolbar({ products }: { products: ProductController }) {
  // Read during render so that the observer follows it; read only inside a handler, it would not
  // redraw the field. The clear button tests for exactly '', so a search of one space still shows
  // it.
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
            icon="close"
            size={20}
            color={colors.text}
            label={S.catalogueTools.clearSearch}
            onPress={() => products.setSearch('')}
            style={styles.clear}
          />
        )}
      </View>
      <SortMenu products={products} />
    </View>
  );
});

/**
 * The field's least height counts its borders: 48 less 2 × 1.5 leaves 45, enough for the input's
 * 44. `flex: 1` on the field gives it the width the sort menu leaves.
 */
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
});
