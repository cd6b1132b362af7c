import { observableList, observableValue } from '../../../../core/state/observable';
import { S } from '../../../../core/strings';
import { parseWholePrice } from '../../../../core/utils/price';
import { Category, emptyCategory } from '../../../../domain/entity/category';
import { Product } from '../../../../domain/entity/product';

/** The texts of a product form's fields, as typed. */
export interface ProductFormValues {
  readonly name: string;
  readonly price: string;
  readonly description: string;
}

/** Shown after a failed save or update, long enough to read. */
export const failureNoticeMs = 3000;

/** State and operations the add and edit product forms share: the category drop-down and busy state. */
export abstract class ProductFormController {
  /** The seller's stored categories (plus, on the edit form, the product's own one at the head). */
  readonly categories = observableList<Category>();
  readonly selectedCategory = observableValue<Category>(emptyCategory());
  /** True while the categories load or a product is being stored. */
  readonly isLoading = observableValue(false);
  private running = 0;
  private submitting = false;

  /** Fetches the seller's categories and selects the first one, if any. */
  async loadCategories(): Promise<void> {
    await this.whileBusy(async () => {
      const fetched = await Category.fetchCategories();
      this.categories.replace(fetched);
      if (fetched.length > 0) this.selectedCategory.set(fetched[0]);
    });
  }

  selectCategory(category: Category): void {
    this.selectedCategory.set(category);
  }

  /**
   * The product the form describes: name trimmed, description as typed, the chosen
   * category or "Sin categoría". Undefined when the price text is not a storable whole number.
   */
  productFrom(values: ProductFormValues, objectId?: string): Product | undefined {
    const price = parseWholePrice(values.price);
    if (price === undefined) return undefined;
    const chosen = this.selectedCategory.get().name;
    return new Product({
      objectId,
      name: values.name.trim(),
      category: chosen !== '' ? chosen : S.productForm.noCategory,
      price,
      description: values.description,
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

  /** Runs one submission at a time: a second one while the first waits yields undefined at once. */
  protected async once<T>(submission: () => Promise<T | undefined>): Promise<T | undefined> {
    if (this.submitting) return undefined;
    this.submitting = true;
    try {
      return await submission();
    } finally {
      this.submitting = false;
    }
  }
}
