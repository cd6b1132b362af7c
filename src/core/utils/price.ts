// Pure: the backend's pages import it too.

/** How whole numbers are grouped in thousands. */
export type PriceGrouping = 'none' | 'dot' | 'comma';

export const PRICE_GROUPINGS: readonly PriceGrouping[] = ['none', 'dot', 'comma'];

/** How a seller writes prices: thousands grouping and the currency symbol before the number. */
export interface PriceFormat {
  readonly grouping: PriceGrouping;
  readonly symbol: string;
}

/** "$1500": no grouping, the dollar sign. */
export const DEFAULT_PRICE_FORMAT: PriceFormat = { grouping: 'none', symbol: '$' };

/** Most user-perceived characters (grapheme clusters, ../graphemes.ts) of a currency symbol. */
export const CURRENCY_SYMBOL_MAX = 4;

/**
 * Most code points of a currency symbol: a character can join many code points ("👨‍👩‍👧" is five),
 * and the count of characters alone would bound nothing.
 */
export const CURRENCY_SYMBOL_MAX_CODE_POINTS = 32;

// Written out, never taken from Intl: engines group differently (es-ES leaves 4 digits alone).
const SEPARATORS: Record<PriceGrouping, string> = { none: '', dot: '.', comma: ',' };

/**
 * A price as the seller writes it: the symbol, then "-" when negative, then the digits,
 * grouped in threes from the right when the format asks ("$-1.500"). Fractions are cut off.
 */
export function formatPrice(price: number, format: PriceFormat = DEFAULT_PRICE_FORMAT): string {
  // BigInt writes every digit, where String() would switch to an exponent past 1e21.
  const whole = Number.isFinite(price) ? BigInt(Math.trunc(price)) : 0n;
  const negative = whole < 0n;
  const digits = (negative ? -whole : whole).toString();
  return `${format.symbol}${negative ? '-' : ''}${grouped(digits, SEPARATORS[format.grouping])}`;
}

function grouped(digits: string, separator: string): string {
  if (separator === '') return digits;
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let index = head; index < digits.length; index += 3) text += separator + digits.slice(index, index + 3);
  return text;
}

/** The largest whole number the backend stores without change (it keeps numbers as doubles). */
const largestStorablePrice = BigInt(Number.MAX_SAFE_INTEGER);

// ASCII digits only: other scripts' digits are not read as numbers.
const wholeNumber = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** Digits in groups of exactly three after a first group of one to three, for each separator. */
const groupedNumber: Record<Exclude<PriceGrouping, 'none'>, RegExp> = {
  dot: /^([+-]?)([0-9]{1,3}(?:\.[0-9]{3})+)$/,
  comma: /^([+-]?)([0-9]{1,3}(?:,[0-9]{3})+)$/,
};

/** Whether `price` may be stored: a whole number from 0 up that the backend keeps exactly. */
export function isStorablePrice(price: unknown): price is number {
  return typeof price === 'number' && Number.isSafeInteger(price) && price >= 0;
}

/**
 * Reads a price typed by the seller: white space at both ends is ignored, then one optional
 * "+" (or "-" before zero), then decimal digits, or hexadecimal digits after "0x". With a
 * grouping, the digits may also come grouped in threes as that grouping writes them
 * ("1.500.000"). Gives undefined for any other text, for a negative number and for a number
 * the backend could not store exactly: prices are whole numbers from 0 up.
 */
export function parseWholePrice(text: string, grouping: PriceGrouping = 'none'): number | undefined {
  const trimmed = text.trim();
  const match = wholeNumber.exec(trimmed);
  if (match) {
    const [, sign, hexDigits, decimalDigits] = match;
    return storable(sign, hexDigits !== undefined ? BigInt(`0x${hexDigits}`) : BigInt(decimalDigits));
  }
  if (grouping === 'none') return undefined;
  const groupedMatch = groupedNumber[grouping].exec(trimmed);
  if (!groupedMatch) return undefined;
  const [, sign, digits] = groupedMatch;
  return storable(sign, BigInt(digits.replace(/[.,]/g, '')));
}

function storable(sign: string, magnitude: bigint): number | undefined {
  if (magnitude > largestStorablePrice) return undefined;
  // "-0" is zero, stored as 0, never as negative zero.
  if (sign === '-' && magnitude !== 0n) return undefined;
  return Number(magnitude);
}
