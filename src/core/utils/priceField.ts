import { S } from '@/core/strings';

import { parseWholePrice, type PriceGrouping } from './price';

/** The price field's message: none when the text reads as a price with the seller's grouping. */
export function validatePrice(text: string, grouping: PriceGrouping = 'none'): string | undefined {
  if (text === '') return S.productForm.priceEmpty;
  if (parseWholePrice(text, grouping) === undefined) return S.productForm.priceInvalid;
  return undefined;
}
