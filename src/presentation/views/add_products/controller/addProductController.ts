import { notSent, type NotSent } from '@/core/state/notSent';
import { S } from '@/core/strings';
import type { BackendResult } from '@/data/backend/types';
import type { Product } from '@/domain/entity/product';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import type { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

import type { ProductCopy } from './productCopy';
import { failureNoticeMs, ProductFormController, type ProductFormValues } from './productFormController';
import { photoRefusalText, saveRefusalText } from './refusalTexts';

/**
 * The add product form: loads the categories at creation and stores new products. Opened by
 * "Duplicar", it starts from a copy of another product, its category kept even when no stored
 * category has that name (as the edit form keeps a product's).
 */
export class AddProductController extends ProductFormController {
  constructor(
    priceFormats?: PriceFormatStore,
    readonly copy?: ProductCopy,
  ) {
    super(priceFormats);
  }

  async onInit(): Promise<void> {
    void this.priceFormats?.load();
    // The save waits (busy) for the copy's own photo files: a copy sharing the original's would lose them with it.
    const copy = this.copy;
    const copying = copy ? this.whileBusy(() => this.copyPhotos(copy)) : undefined;
    await this.loadCategories();
    if (this.copy && !this.categoriesStatus.failed) this.getCategoryByName(this.copy.category);
    await copying;
  }

  /** New files with the original's photos, shown in the row; on failure the copy goes on without them, and the seller is told. */
  private async copyPhotos(copy: ProductCopy): Promise<void> {
    const copied = await copy.copyPhotos();
    if (copied.ok) this.photoRow.show(copied.value);
    else
      Notices.show({
        title: S.common.error,
        message: photoRefusalText(copied.error) ?? S.catalogueChanges.photosNotCopied,
        position: 'bottom',
        durationMs: failureNoticeMs,
      });
  }

  /** After a failed first load nothing could be chosen yet: a copy gets its own category again. */
  override async retryCategories(): Promise<void> {
    await super.retryCategories();
    if (this.copy && !this.categoriesStatus.failed) this.getCategoryByName(this.copy.category);
  }

  /** Stores `product` as a new product; answers the stored one, or why it was not stored. */
  addProduct(product: Product): Promise<BackendResult<Product>> {
    return this.whileBusy(() => product.saveToParse());
  }

  /**
   * Stores the product the form describes. On failure the seller is told and the form stays
   * as typed. Sends nothing (`invalid`) when the price is unreadable or the categories are
   * unknown, nor (`busy`) while a save is already under way.
   */
  saveProduct(values: ProductFormValues): Promise<BackendResult<Product> | NotSent> {
    return this.once(async () => {
      if ((await this.photoRow.whenUploaded()) === undefined) return notSent.invalid;
      const product = this.productFrom(values);
      if (!product) return notSent.invalid;
      const stored = await this.addProduct(product);
      if (!stored.ok) {
        Notices.show({
          title: S.common.error,
          message: saveRefusalText(stored.error) ?? S.productForm.saveFailed,
          position: 'bottom',
          durationMs: failureNoticeMs,
        });
      }
      return stored;
    });
  }
}
