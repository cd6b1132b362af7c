import { S } from '@/core/strings';

/** The largest whole number the backend stores without change (it keeps numbers as doubles). */
const largestStorablePrice = BigInt(Number.MAX_SAFE_INTEGER);

// ASCII digits only: other scripts' digits are not read as numbers.
const wholeNumber = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads a price typed by the seller: white space at both ends is ignored, then one optional
 * "+" or "-", then decimal digits, or hexadecimal digits after "0x". Gives undefined for any
 * other text and for a number the backend could not store exactly.
 */
export function parseWholePrice(text: string): number | undefined {
  const match = wholeNumber.exec(text.trim());
  if (!match) return undefined;
  const [, sign, hexDigits, decimalDigits] = match;
  const magnitude = hexDigits !== undefined ? BigInt(`0x${hexDigits}`) : BigInt(decimalDigits);
  if (magnitude > largestStorablePrice) return undefined;
  // Number(0n) is 0, so "-0" never becomes negative zero.
  return Number(sign === '-' ? -magnitude : magnitude);
}

/** The price field's message: none when the text reads as a price. */
export function validatePrice(text: string): string | undefined {
  if (text === '') return S.productForm.priceEmpty;
  if (parseWholePrice(text) === undefined) return S.productForm.priceInvalid;
  return undefined;
}
