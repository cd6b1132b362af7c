// Longest texts the backend stores, counted in code points (an emoji is one, however many
// UTF-16 units it takes). The backend's value checks and the app's fields read the same numbers,
// so typing stops where the server would refuse.

export const TEXT_LIMITS = {
  productName: 100,
  /** A product's category and a category's name: the same text. */
  categoryName: 100,
  description: 5000,
  businessName: 100,
  contactNumber: 30,
  username: 64,
  email: 254,
} as const;

/** Whether `text` has more than `limit` code points; stops counting past the limit. */
export function exceedsCodePoints(text: string, limit: number): boolean {
  // Every code point takes one or two UTF-16 units: decide from the length when it can.
  if (text.length <= limit) return false;
  if (text.length > 2 * limit) return true;
  let count = 0;
  for (let index = 0; index < text.length; index += isPairStart(text, index) ? 2 : 1) {
    count += 1;
    if (count > limit) return true;
  }
  return false;
}

/** A high surrogate followed by a low one: the two units of one code point. */
function isPairStart(text: string, index: number): boolean {
  const unit = text.charCodeAt(index);
  if (unit < 0xd800 || unit > 0xdbff) return false;
  const next = text.charCodeAt(index + 1);
  return next >= 0xdc00 && next <= 0xdfff;
}

/** Number of code points of `text`. */
export function codePointLength(text: string): number {
  let count = 0;
  for (let index = 0; index < text.length; index += isPairStart(text, index) ? 2 : 1) count += 1;
  return count;
}

/**
 * The `maxLength` (UTF-16 units, as text fields count) that lets a field holding `value` grow
 * by as many units as it still has code points left under `limit`. Typing plain letters stops
 * exactly at the limit; a character of two units can stop it one short, never past it. A value
 * already over the limit (stored before the limit existed) is kept whole and cannot grow.
 */
export function fieldMaxLength(value: string, limit: number): number {
  return value.length + Math.max(0, limit - codePointLength(value));
}
