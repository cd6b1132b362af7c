import { S } from '@/core/strings';
import type { Category } from '@/domain/entity/category';
import { ALL_CATEGORIES, NO_CATEGORY } from '@/domain/entity/categoryNames';

/** What a product's stored category reads as on screen. */
export function productCategoryLabel(name: string): string {
  return name === NO_CATEGORY ? S.productForm.noCategory : name;
}

/**
 * What a chip or a drop-down entry reads as. The app's own entries, which were never stored,
 * show their texts; a seller's stored category always shows its own name.
 */
export function categoryLabel(category: Category): string {
  if (category.objectId !== undefined) return category.name;
  if (category.name === ALL_CATEGORIES) return S.categories.all;
  return productCategoryLabel(category.name);
}
