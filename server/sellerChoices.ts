import type ParseNamespace from 'parse/node';

import { isContactCountry, isValidContactNumber } from '../src/core/contactPhone';
import { graphemeLength } from '../src/core/graphemes';
import { CATALOGUE_SOLD_OUT_CHOICES } from '../src/core/sellerChoices';
import { CURRENCY_SYMBOL_MAX, PRICE_GROUPINGS } from '../src/core/utils/price';

type ParseApi = typeof ParseNamespace;
type ParseObject = InstanceType<ParseApi['Object']>;

/** Seller fields that take one of a few texts. */
const CHOICES: Partial<Record<string, readonly string[]>> = {
  priceGrouping: PRICE_GROUPINGS,
  catalogueSoldOut: CATALOGUE_SOLD_OUT_CHOICES,
};

/**
 * The profile's settings beyond their type and length: a choice among its texts, and a
 * currency symbol that is not empty nor blank, of at most 4 user-perceived characters. An absent key is fine (it reads as the default);
 * on an update only a value that changes is checked.
 */
export function checkSellerChoices(
  Parse: ParseApi,
  className: string,
  object: ParseObject,
  original: ParseObject | undefined,
): void {
  if (className !== 'Seller') return;
  for (const [field, choices] of Object.entries(CHOICES)) {
    const value: unknown = object.get(field);
    if (value === undefined || !sets(object, original, field)) continue;
    if (typeof value !== 'string' || !choices?.includes(value)) {
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `"${field}" must be one of ${choices?.join(', ')}`);
    }
  }
  checkContactNumber(Parse, object, original);
  const symbol: unknown = object.get('currencySymbol');
  if (typeof symbol === 'string' && sets(object, original, 'currencySymbol')) {
    if (symbol.trim() === '') throw new Parse.Error(Parse.Error.VALIDATION_ERROR, '"currencySymbol" cannot be empty');
    // Counted as the app's field counts: user-perceived characters, a flag or "👍🏽" one each.
    if (graphemeLength(symbol) > CURRENCY_SYMBOL_MAX) {
      throw new Parse.Error(
        Parse.Error.VALIDATION_ERROR,
        `"currencySymbol" can hold at most ${CURRENCY_SYMBOL_MAX} characters`,
      );
    }
  }
}

/**
 * With a country chosen, the contact number must be a valid number of that country, as the app's
 * field checks it: whenever either changes. A profile without a country (stored before the choice,
 * or by another client) keeps its number as typed.
 */
function checkContactNumber(Parse: ParseApi, object: ParseObject, original: ParseObject | undefined): void {
  const country: unknown = object.get('contactCountry');
  if (country === undefined || country === null) return;
  if (!sets(object, original, 'contactCountry') && !sets(object, original, 'contactNumber')) return;
  if (!isContactCountry(country)) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, '"contactCountry" must be an ISO 3166 country code');
  }
  const number: unknown = object.get('contactNumber');
  if (typeof number !== 'string' || !isValidContactNumber(number, country)) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `"contactNumber" is not a valid number of ${country}`);
  }
}

function sets(object: ParseObject, original: ParseObject | undefined, field: string): boolean {
  return original === undefined || (object.dirty(field) && object.get(field) !== original.get(field));
}
