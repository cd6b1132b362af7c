import { notSent, type NotSent } from '@/core/state/notSent';
import { S } from '@/core/strings';
import type { BackendResult } from '@/data/backend/types';
import type { Product } from '@/domain/entity/product';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { failureNoticeMs, ProductFormController, type ProductFormValues } from './productFormController';

/** The add product form: loads the categories at creation and stores new products. */
export class AddProductController extends ProductFormController {
  onInit(): Promise<void> {
    void this.priceFormats?.load();
    return this.loadCategories();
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
        Notices.show({ title: S.common.error, message: S.productForm.saveFailed, position: 'bottom', durationMs: failureNoticeMs });
      }
      return stored;
    });
  }
}
