import { notSent, type NotSent } from '@/core/state/notSent';
import { observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import type { BackendResult } from '@/data/backend/types';
import { Product } from '@/domain/entity/product';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import type { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';
import {
  failureNoticeMs,
  ProductFormController,
  type ProductFormValues,
} from '@/presentation/views/add_products/controller/productFormController';

/** The edit product form: opened with the product to change, the route's argument. */
export class EditProductController extends ProductFormController {
  /** The product being edited; after a successful update, the product as stored. */
  readonly product = observableValue<Product>(Product.empty());

  /** `opened`: the product the route was opened with (none leaves the empty product). */
  constructor(
    private readonly opened: Product | undefined,
    priceFormats?: PriceFormatStore,
  ) {
    super(priceFormats);
  }

  /** Takes the route's product before the first wait, so the view reads it at once. */
  async onInit(): Promise<void> {
    if (this.opened) this.product.set(this.opened);
    this.photoRow.show(this.product.get().photos);
    void this.priceFormats?.load();
    await this.loadCategories();
    this.getCategoryByName(this.product.get().category);
  }

  /** Loads the categories again, keeping the category shown (the product's own, or the seller's choice). */
  override async retryCategories(): Promise<void> {
    const shown = this.selectedCategory.get().name;
    await this.loadCategories();
    if (!this.categoriesStatus.failed) this.getCategoryByName(shown);
  }

  /** Changes the stored product; answers it as stored, or why not. After a failure the product is kept for a retry. */
  async updateProduct(product: Product): Promise<BackendResult<Product>> {
    const updated = await this.whileBusy(() => product.updateToParse());
    if (updated.ok) this.product.set(updated.value);
    return updated;
  }

  /**
   * Updates the edited product with the form's values. On success answers the product built
   * from the form (not the one read back from the backend); on failure tells the seller. Sends
   * nothing (`invalid`) when the price is unreadable or the categories are unknown, nor
   * (`busy`) while an update is already under way.
   */
  saveChanges(values: ProductFormValues): Promise<BackendResult<Product> | NotSent> {
    return this.once(async (): Promise<BackendResult<Product> | NotSent> => {
      if ((await this.photoRow.whenUploaded()) === undefined) return notSent.invalid;
      const changed = this.productFrom(values, this.product.get().objectId);
      if (!changed) return notSent.invalid;
      const updated = await this.updateProduct(changed);
      if (updated.ok) return { ok: true, value: changed };
      Notices.show({ title: S.common.error, message: S.productForm.updateFailed, position: 'top', durationMs: failureNoticeMs });
      return updated;
    });
  }
}
