/*
 * Draws one chip for each category and marks the chosen one. The chips come from the category
 * controller, while the choice lives in the product controller: a tap sends a name to
 * `filterByCategory`, and the observer redraws when the selected category changes.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';

import { categoryLabel } from '@/presentation/infrastructure/ui/categoryLabels';
import { FilterChip, FilterChipRow } from '@/presentation/infrastructure/ui/controls/filterChips';
import { productIcon } from '@/presentation/infrastructure/ui/productIcon';
import type { CategoryController } from '@/presentation/views/category/controller/categoryController';
import type { ProductController } from '@/presentation/views/products_list/controller/productController';

interface CategoryFilterBarProps {
  categories: CategoryController;
  products: ProductController;
}

/** The pinned row of category chips above the list; a tap filters by the chip's name. */
export const CategoryFilterBar = observer(function CategoryFilterBar({ categories, products }: CategoryFilterBarProps) {
  // The choice is compared by name, not by id, so two categories stored under one name are both
  // drawn as chosen.
  const chosen = products.selectedCategory.get().name;
  // One function serves the whole row because the name arrives as its argument; it stays the same
  // between renders while `products` does.
  const filter = useCallback((name: string) => products.filterByCategory(name), [products]);
  return (
    <FilterChipRow>
      {categories.categories.map((category, index) => (
        <FilterChip
          // Stored names may repeat; the pseudo-category has no id.
          key={category.objectId ?? `unsaved-${index}`}
          value={category.name}
          label={categoryLabel(category)}
          chosen={category.name === chosen}
          onPress={filter}
          icon={productIcon}
        />
      ))}
    </FilterChipRow>
  );
});
