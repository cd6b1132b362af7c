import { failureText } from '@/core/failureText';
import { newCreateId } from '@/core/ids/createIds';
import { notSent, type NotSent } from '@/core/state/notSent';
import { S } from '@/core/strings';
import { isOffline } from '@/data/backend/failureKind';
import type { BackendResult } from '@/data/backend/types';
import { Product } from '@/domain/entity/product';
import { catalogueChanges, isQueued } from '@/domain/serverData/outbox/catalogueChanges';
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
  /**
   * The id the form's product is created under, the same for every press until one stores it: a
   * press after a save whose answer was lost (stored, but not known to be) answers the product
   * stored then. A product stored, the next one is another create.
   */
  private createId = newCreateId();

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
        message:
          photoRefusalText(copied.error) ?? failureText(S.catalogueChanges.photosNotCopied, isOffline(copied.error)),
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
      const drafted = this.productFrom(values);
      if (!drafted) return notSent.invalid;
      const createId = this.createId;
      const created = await this.whileBusy(() => catalogueChanges.createProduct(new Product(drafted), createId));
      // Kept for later (no connection, or the answer was lost): the outbox sends it under this
      // create id, and the form closes with the product as it will be stored.
      if (isQueued(created)) {
        this.createId = newCreateId();
        // Its photos that met no connection follow once the create is stored.
        await this.photoRow.handOver({ createId });
        return created;
      }
      // Stored by a press whose answer was lost, before the seller changed the form: the form is
      // what the seller saved last.
      const stored =
        created.ok && !sameFields(created.value, drafted)
          ? await this.whileBusy(() => new Product({ ...drafted, objectId: created.value.objectId }).updateToParse())
          : created;
      // Until then every press is the same create; after it, the next product is another.
      if (stored.ok) this.createId = newCreateId();
      const objectId = stored.ok ? stored.value.objectId : undefined;
      if (objectId !== undefined) await this.photoRow.handOver({ objectId });
      return this.afterSave(stored);
    });
  }

  /** Tells the seller when `stored` failed; answers it. */
  private afterSave(stored: BackendResult<Product>): BackendResult<Product> {
    if (!stored.ok) {
      Notices.show({
        title: S.common.error,
        message: saveRefusalText(stored.error) ?? failureText(S.productForm.saveFailed, isOffline(stored.error)),
        position: 'bottom',
        durationMs: failureNoticeMs,
      });
    }
    return stored;
  }
}

const photoNames = (product: Product): string =>
  product.photos.map((photo) => `${photo.image.name} ${photo.thumb.name}`).join(' ');

/** Whether two products hold the same fields (their ids aside). */
function sameFields(a: Product, b: Product): boolean {
  return (
    a.name === b.name &&
    a.category === b.category &&
    a.price === b.price &&
    a.description === b.description &&
    a.available === b.available &&
    photoNames(a) === photoNames(b)
  );
}
