/*
 * Checks code-point counting on texts whose UTF-16 length can differ, then the field length
 * derived from that count.
 */
import { codePointLength, exceedsCodePoints, fieldMaxLength } from './limits';

const emoji = '🥟'; // two UTF-16 units, one code point

describe('code points', () => {
  // The family is three emoji and two joiners: 5 code points in 8 units. An unpaired surrogate
  // counts as one.
  it.each([
    ['plain letters', 'abc', 3],
    ['emoji', `${emoji}${emoji}a`, 3],
    ['a family joined by zero-width joiners', '👩‍👩‍👧', 5],
    ['a lone surrogate', '\ud83ca', 2],
  ])('%s count one each', (_name, text, count) => {
    expect(codePointLength(text)).toBe(count);
    expect(exceedsCodePoints(text, count)).toBe(false);
    expect(exceedsCodePoints(text, count - 1)).toBe(true);
  });
});

describe('fieldMaxLength', () => {
  // The emoji with "ab" is 4 units but 3 code points, leaving 2 of 5: 4 + 2 = 6.
  it.each([
    ['an empty field may take the whole limit', '', 5, 5],
    ['plain letters leave what is left', 'abc', 5, 5],
    ['an emoji takes two units but one place', `${emoji}ab`, 5, 6],
    ['a field at the limit cannot grow', 'abcde', 5, 5],
    ['a text stored past the limit is kept whole and cannot grow', 'abcdefg', 5, 7],
  ])('%s', (_name, value, limit, expected) => {
    expect(fieldMaxLength(value, limit)).toBe(expected);
  });
});
