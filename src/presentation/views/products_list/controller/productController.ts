import { BusyFlag, LatestLoad } from '@/core/state/loadTracker';
import { LoadStatus, type LoadOutcome } from '@/core/state/loadStatus';
import { notSent, type NotSent } from '@/core/state/notSent';
import { observableList, observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { backend } from '@/data/backend';
import type { BackendResult } from '@/data/backend/types';
import { allCategory, Category } from '@/domain/entity/category';
import { isAllCategoryName } from '@/domain/entity/categoryNames';
import { deletedOrGone } from '@/domain/entity/failures';
import { Product, productClassName } from '@/domain/entity/product';
import { Notices } from '@/presentation/infrastructure/routing/notices';

/** The seller's catalogue for the products tab: load, filter by category name, delete. */
export class ProductController {
  /** Every product of the seller, as last loaded, minus those deleted since. */
  readonly products = observableList<Product>();
  /** What the list shows: `products` narrowed to `selectedCategory`, same records, same order. */
  readonly filteredProducts = observableList<Product>();
  readonly selectedCategory = observableValue<Category>(allCategory());
  readonly isLoading = observableValue(false);
  /** Whether the latest load failed, and whether any load ever worked. */
  readonly loadStatus = new LoadStatus();

  private readonly busy = new BusyFlag(this.isLoading);
  private readonly loads = new LatestLoad(this.busy);
  /** Ids whose delete was confirmed, with the newest load's ticket at that moment. */
  private readonly deletedIds = new Map<string, number>();

  /**
   * Loads the whole catalogue; only the most recently started load decides the lists. A failed
   * load keeps the lists as they are; when an earlier load had worked, the seller is told.
   */
  async loadProducts(): Promise<LoadOutcome> {
    const load = this.loads.begin();
    try {
      const fetched = await Product.fetchProducts();
      if (!load.isLatest()) return 'superseded';
      if (!fetched.ok) {
        const outcome = this.loadStatus.failedNow();
        if (outcome === 'failedLater') {
          Notices.show({ title: S.common.error, message: S.products.loadFailed, position: 'bottom', durationMs: durations.noticeLong });
        }
        return outcome;
      }
      const loaded = fetched.value;
      // A delete confirmed while this load was on its way may be missing from its answer.
      const deletedMeanwhile = new Set(
        [...this.deletedIds].filter(([, ticket]) => ticket >= load.ticket).map(([id]) => id),
      );
      this.deletedIds.clear();
      this.products.replace(loaded.filter((product) => !deletedMeanwhile.has(product.objectId ?? '')));
      this.applyFilter();
      this.loadStatus.succeeded();
      return 'loaded';
    } finally {
      load.end();
    }
  }

  /** Narrows the list to one category; any name containing "Todas" shows everything. */
  filterByCategory(name: string): void {
    this.selectedCategory.set(isAllCategoryName(name) ? allCategory() : new Category({ name }));
    this.applyFilter();
  }

  /**
   * Deletes the product on the backend. It leaves the lists only when the backend confirms
   * or answers that it no longer exists; otherwise the seller is told and nothing changes.
   * Answers success once the product left the lists, the backend's failure otherwise, and
   * `invalid` for a product never stored.
   */
  async deleteProduct(product: Product): Promise<BackendResult<undefined> | NotSent> {
    const id = product.objectId;
    if (id === undefined) return notSent.invalid;
    this.busy.begin();
    try {
      const answer = deletedOrGone(await backend().delete(productClassName, id));
      if (answer.ok) {
        this.deletedIds.set(id, this.loads.latestTicket);
        this.products.replace(this.products.filter((each) => each.objectId !== id));
        this.applyFilter();
      } else {
        Notices.show({
          title: S.common.error,
          message: S.products.deleteFailed,
          position: 'bottom',
          durationMs: durations.noticeLong,
        });
      }
      return answer;
    } finally {
      this.busy.end();
    }
  }

  /** Rebuilds `filteredProducts` from `products` for the chosen category. */
  private applyFilter(): void {
    const name = this.selectedCategory.get().name;
    this.filteredProducts.replace(
      isAllCategoryName(name) ? this.products.slice() : this.products.filter((product) => product.category === name),
    );
  }
}
