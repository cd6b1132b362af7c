import { S } from '../../../../core/strings';
import type { Product } from '../../../../domain/entity/product';
import { Notices } from '../../../infrastructure/routing/notices';
import { failureNoticeMs, ProductFormController, type ProductFormValues } from './productFormController';

/** The add product form: loads the categories at creation and stores new products. */
export class AddProductController extends ProductFormController {
  onInit(): Promise<void> {
    return this.loadCategories();
  }

  /** Stores `product` as a new product; the stored one, or undefined on failure. */
  addProduct(product: Product): Promise<Product | undefined> {
    return this.whileBusy(() => product.saveToParse());
  }

  /**
   * Stores the product the form describes. On failure the seller is told and the form stays
   * as typed; undefined also when the price is unreadable or a save is already under way.
   */
  saveProduct(values: ProductFormValues): Promise<Product | undefined> {
    return this.once(async () => {
      const product = this.productFrom(values);
      if (!product) return undefined;
      const stored = await this.addProduct(product);
      if (!stored) {
        Notices.show({ title: S.common.error, message: S.productForm.saveFailed, position: 'bottom', durationMs: failureNoticeMs });
      }
      return stored;
    });
  }
}
