import { failureText } from '@/core/failureText';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import type { CategoryController } from '@/presentation/views/category/controller/categoryController';

import type { ProductController } from './productController';

/**
 * The product list's loads: its products and the categories of its chips, side by side. When
 * the products could not be loaded at all, the list's failure text speaks for both. The chips
 * have no text of their own, so a first category load that fails while the products are shown
 * is told by a notice; a later one is told by the category controller itself.
 */
export async function loadCatalogue(
  products: ProductController,
  categories: CategoryController,
  parts: { products: boolean; categories: boolean } = { products: true, categories: true },
): Promise<void> {
  const [, categoryLoad] = await Promise.all([
    parts.products ? products.loadProducts() : undefined,
    parts.categories ? categories.loadCategories() : undefined,
  ]);
  if (categoryLoad === 'failedFirst' && !products.loadStatus.failedFirst) {
    Notices.show({
      title: S.common.error,
      message: failureText(S.categories.loadFailed, categories.loadStatus.failedOffline),
      position: 'bottom',
      durationMs: durations.noticeLong,
    });
  }
}

/** "Reintentar" and a reselection of the products tab: loads again only what failed last time. */
export async function reloadFailedCatalogue(
  products: ProductController,
  categories: CategoryController,
): Promise<void> {
  const parts = { products: products.loadStatus.failed, categories: categories.loadStatus.failed };
  if (parts.products || parts.categories) await loadCatalogue(products, categories, parts);
}
