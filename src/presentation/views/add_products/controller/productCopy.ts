import { TEXT_LIMITS } from '@/core/limits';
import { S } from '@/core/strings';
import type { Product } from '@/domain/entity/product';
import type { ProductFormValues } from './productFormController';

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
