import { LoadStatus } from '@/core/state/loadStatus';
import { notSent, type NotSent } from '@/core/state/notSent';
import { observableList, observableValue } from '@/core/state/observable';
import { durations } from '@/core/theme/tokens';
import { DEFAULT_PRICE_FORMAT, parseWholePrice, type PriceGrouping } from '@/core/utils/price';
import { isOffline } from '@/data/backend/failureKind';
import { Category, emptyCategory } from '@/domain/entity/category';
import { NO_CATEGORY } from '@/domain/entity/categoryNames';
import { Product } from '@/domain/entity/product';
import { catalogueData } from '@/domain/serverData/catalogueData';
import type { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

import { PhotoRowController } from './photoRowController';

/** The texts of a product form's fields, as typed. */
export interface ProductFormValues {
  readonly name: string;
  readonly price: string;
  readonly description: string;
  /** The "Disponible" switch; absent reads as on. */
  readonly available?: boolean;
}

/** Shown after a failed save or update, long enough to read. */
export const failureNoticeMs = durations.noticeLong;

/** State and operations the add and edit product forms share: the category drop-down and busy state. */
export abstract class ProductFormController {
  /** The seller's stored categories (plus, on the edit form, the product's own one at the head). */
  readonly categories = observableList<Category>();
  readonly selectedCategory = observableValue<Category>(emptyCategory());
  /** True while the categories load or a product is being stored. */
  readonly isLoading = observableValue(false);
  /** Whether the latest category load failed: the drop-down then does not hold the seller's categories. */
  readonly categoriesStatus = new LoadStatus();
  /** The form's photos, uploaded as they are picked. */
  readonly photoRow = new PhotoRowController();
  private running = 0;
  private submitting = false;

  /** `priceFormats`: the seller's price format, whose grouping the price field also takes. */
  constructor(protected readonly priceFormats?: PriceFormatStore) {}

  /** The grouping the seller writes prices with: "1.500" reads as 1500 with dots. */
  priceGrouping(): PriceGrouping {
    return this.priceFormats?.format.get().grouping ?? DEFAULT_PRICE_FORMAT.grouping;
  }

  /**
   * Fetches the seller's categories (with those added on this device and not stored yet) and
   * selects the first one, if any. When the server cannot be asked, the categories this device
   * keeps stand in; a failure with none kept changes neither.
   */
  async loadCategories(): Promise<void> {
    await this.whileBusy(async () => {
      const fetched = await catalogueData.fetchCategories();
      const kept = fetched.ok || !isOffline(fetched.error) ? undefined : await catalogueData.heldCategories();
      if (!fetched.ok && kept === undefined) {
        this.categoriesStatus.failedNow(isOffline(fetched.error));
        return;
      }
      const categories = fetched.ok ? fetched.value : kept!;
      this.categories.replace(categories);
      if (categories.length > 0) this.selectedCategory.set(categories[0]);
      this.categoriesStatus.succeeded();
    });
  }

  /** The form's "Reintentar" after a failed category load. */
  retryCategories(): Promise<void> {
    return this.loadCategories();
  }

  /**
   * The categories could not be loaded and none is chosen: storing now would file the product
   * under "Sin categoría" although the seller may have categories, so the form does not store.
   */
  lacksCategories(): boolean {
    return this.categoriesStatus.failed && this.selectedCategory.get().name === '';
  }

  selectCategory(category: Category): void {
    this.selectedCategory.set(category);
  }

  /**
   * Selects the first category named exactly `name`. A name that no stored category carries
   * (a deleted one, "Sin categoría") heads the list as an entry of its own and is selected, so
   * an update that leaves the drop-down alone keeps the product's category.
   */
  getCategoryByName(name: string): void {
    const match = this.categories.find((category) => category.name === name);
    if (match) {
      this.selectedCategory.set(match);
    } else if (name === '') {
      // No category at all: stored as "Sin categoría" unless the seller picks one.
      this.selectedCategory.set(emptyCategory());
    } else {
      const own = new Category({ name });
      this.categories.unshift(own);
      this.selectedCategory.set(own);
    }
  }

  /**
   * The product the form describes: name trimmed, description as typed, the chosen
   * category or "Sin categoría". Undefined when the price text is not a storable whole number,
   * or while the categories are unknown (`lacksCategories`).
   */
  productFrom(values: ProductFormValues, objectId?: string): Product | undefined {
    if (this.lacksCategories()) return undefined;
    const price = parseWholePrice(values.price, this.priceGrouping());
    if (price === undefined) return undefined;
    const chosen = this.selectedCategory.get().name;
    return new Product({
      objectId,
      name: values.name.trim(),
      category: chosen !== '' ? chosen : NO_CATEGORY,
      price,
      description: values.description,
      photos: this.photoRow.storedPhotos(),
      available: values.available ?? true,
    });
  }

  /** Raises `isLoading` while `work` runs; it falls only once no other work is under way. */
  protected async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.running += 1;
    this.isLoading.set(true);
    try {
      return await work();
    } finally {
      this.running -= 1;
      if (this.running === 0) this.isLoading.set(false);
    }
  }

  /** Runs one submission at a time: a second one while the first waits answers `busy` at once. */
  protected async once<R>(submission: () => Promise<R>): Promise<R | NotSent> {
    if (this.submitting) return notSent.busy;
    this.submitting = true;
    try {
      return await submission();
    } finally {
      this.submitting = false;
    }
  }
}
