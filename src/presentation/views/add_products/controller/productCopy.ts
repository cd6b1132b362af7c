import { TEXT_LIMITS } from '@/core/limits';
import { S } from '@/core/strings';
import { backend } from '@/data/backend';
import type { BackendResult } from '@/data/backend/types';
import type { Product } from '@/domain/entity/product';
import { photosOf, type ProductPhoto } from '@/domain/entity/productPhoto';

import type { ProductFormValues } from './productFormController';

/** The backend's copy of a product's photo files: `{ productId }` answers `{ photos }`, files of their own. */
export const COPY_PHOTOS_FUNCTION = 'copyProductPhotos';

/**
 * The add form's argument for "Duplicar": the product to start from. Kept beside the route, not
 * in its address, so a reload of the address starts an empty form.
 */
export class ProductCopy {
  constructor(readonly source: Product) {}

  /** The fields the form opens with: the name marked as a copy, the rest as stored. */
  formValues(): ProductFormValues {
    const { name, price, description, available } = this.source;
    return { name: copyName(name), price: String(price), description, available };
  }

  /** New files holding the original's photos, in its order (none for a product without photos). */
  async copyPhotos(): Promise<BackendResult<ProductPhoto[]>> {
    const productId = this.source.objectId;
    if (productId === undefined || this.source.photos.length === 0) return { ok: true, value: [] };
    const answer = await backend().callFunction(COPY_PHOTOS_FUNCTION, { productId });
    if (!answer.ok) return answer;
    const result = answer.value;
    const photos = typeof result === 'object' && result !== null && !Array.isArray(result) ? result.photos : undefined;
    return { ok: true, value: photosOf(photos) };
  }

  /** The category the form opens with, even one no stored category has. */
  get category(): string {
    return this.source.category;
  }
}

/** `name` + " (copia)", the name cut (by code points) so that the whole stays within the name's limit. */
export function copyName(name: string, limit: number = TEXT_LIMITS.productName): string {
  const suffix = S.catalogueChanges.copySuffix;
  const room = limit - Array.from(suffix).length;
  const points = Array.from(name);
  return (points.length > room ? points.slice(0, room).join('') : name) + suffix;
}
