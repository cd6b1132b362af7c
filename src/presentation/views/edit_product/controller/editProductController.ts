import { failureText } from '@/core/failureText';
import { notSent, type NotSent } from '@/core/state/notSent';
import { observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { isOffline } from '@/data/backend/failureKind';
import { ParseErrorCode, type BackendResult } from '@/data/backend/types';
import { Product } from '@/domain/entity/product';
import { productRefOf } from '@/domain/photosLater/photosLater';
import { catalogueChanges } from '@/domain/serverData/outbox/catalogueChanges';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import {
  failureNoticeMs,
  ProductFormController,
  type ProductFormValues,
} from '@/presentation/views/add_products/controller/productFormController';
import type { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

/** A product named by its id alone (the form opened from its address), and what to do when it cannot be had. */
export interface ProductToFind {
  readonly productId: string;
  /** Leaves the form, which has nothing to edit. */
  readonly leave: () => void;
}

/** The edit product form: opened with the product to change, the route's argument, or with its id. */
export class EditProductController extends ProductFormController {
  /** The product being edited; after a successful update, the product as stored. */
  readonly product = observableValue<Product>(Product.empty());
  /** True while a product named by its id is being read; the form waits for it. */
  readonly finding = observableValue(false);

  /** `opened`: the product the route was opened with, or its id (none leaves the empty product). */
  constructor(
    private readonly opened: Product | ProductToFind | undefined,
    priceFormats?: PriceFormatStore,
  ) {
    super(priceFormats);
  }

  /** Takes the route's product before the first wait, so the view reads it at once. */
  async onInit(): Promise<void> {
    if (this.opened instanceof Product) this.product.set(this.opened);
    else if (this.opened && !(await this.find(this.opened))) return;
    this.photoRow.show(this.product.get().photos);
    void this.priceFormats?.load();
    await this.loadCategories();
    this.getCategoryByName(this.product.get().category);
  }

  /**
   * Reads the product named by its id. A missing one (or another seller's) leaves the form
   * for the products, telling the seller.
   */
  private async find({ productId, leave }: ProductToFind): Promise<boolean> {
    this.finding.set(true);
    const found = await Product.fetchProduct(productId);
    if (found.ok) {
      this.product.set(found.value);
      this.finding.set(false);
      return true;
    }
    leave();
    const missing = found.error.code === ParseErrorCode.objectNotFound;
    Notices.show({
      title: S.common.error,
      message: missing ? S.productForm.notFound : failureText(S.products.loadFailed, isOffline(found.error)),
      durationMs: failureNoticeMs,
    });
    return false;
  }

  /** Loads the categories again, keeping the category shown (the product's own, or the seller's choice). */
  override async retryCategories(): Promise<void> {
    const shown = this.selectedCategory.get().name;
    await this.loadCategories();
    if (!this.categoriesStatus.failed) this.getCategoryByName(shown);
  }

  /** Changes the stored product; answers it as stored, or why not. After a failure the product is kept for a retry. */
  async updateProduct(product: Product): Promise<BackendResult<Product>> {
    const updated = await this.whileBusy(() => catalogueChanges.updateProduct(this.product.get(), product));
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
      if (updated.ok) {
        // The product's id as it now stands: a product created offline may have been stored meanwhile.
        const objectId = updated.value.objectId;
        if (objectId !== undefined) await this.photoRow.handOver(productRefOf(objectId));
        return { ...updated, value: new Product({ ...changed, objectId }) };
      }
      Notices.show({
        title: S.common.error,
        message: failureText(S.productForm.updateFailed, isOffline(updated.error)),
        position: 'top',
        durationMs: failureNoticeMs,
      });
      return updated;
    });
  }
}
