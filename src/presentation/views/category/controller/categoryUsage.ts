import { ALL_CATEGORIES, NO_CATEGORY } from '@/core/categoryRules';
import type { NotSent } from '@/core/state/notSent';
import type { BackendResult } from '@/data/backend/types';
import type { Category } from '@/domain/entity/category';
import type { Product } from '@/domain/entity/product';
import type { ProductController } from '@/presentation/views/products_list/controller/productController';

import type { CategoryController, RenameOutcome } from './categoryController';

/** How many products carry each category name. */
export function productCounts(products: Iterable<Product>): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const product of products) counts.set(product.category, (counts.get(product.category) ?? 0) + 1);
  return counts;
}

/** Whether another stored category carries the same name: the products of that name are then not this one's alone. */
function nameShared(category: Category, categories: readonly Category[]): boolean {
  return categories.some(
    (each) => each.objectId !== undefined && each.objectId !== category.objectId && each.name === category.name,
  );
}

/**
 * The products that deleting `category` leaves in "Sin categoría": those of its name, unless
 * another category of that name remains (or the name is "Sin categoría" already).
 */
export function productsLeftWithoutCategory(
  category: Category,
  categories: readonly Category[],
  counts: ReadonlyMap<string, number>,
): number {
  if (category.name === NO_CATEGORY || nameShared(category, categories)) return 0;
  return counts.get(category.name) ?? 0;
}

/**
 * Deletes a category; once it is gone the product list reloads, since its products may now read
 * "Sin categoría", and a filter on a name no category has any more shows everything again.
 */
export async function deleteCategoryWithProducts(
  categories: CategoryController,
  products: ProductController,
  category: Category,
): Promise<BackendResult<undefined> | NotSent> {
  const moves = !nameShared(category, categories.categories);
  const answer = await categories.deleteCategory(category);
  if (answer.ok) {
    if (moves && products.selectedCategory.get().name === category.name) products.filterByCategory(ALL_CATEGORIES);
    void products.loadProducts();
  }
  return answer;
}

/** Renames a category; once renamed the product list reloads, and a filter on the old name follows the new one. */
export async function renameCategoryWithProducts(
  categories: CategoryController,
  products: ProductController,
  category: Category,
  typed: string,
): Promise<RenameOutcome> {
  const moves = !nameShared(category, categories.categories);
  const outcome = await categories.renameCategory(category, typed);
  if (outcome.ok) {
    if (moves && products.selectedCategory.get().name === category.name) products.filterByCategory(outcome.name);
    void products.loadProducts();
  }
  return outcome;
}
