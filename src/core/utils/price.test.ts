/*
 * Holds price reading and price writing to tables of worked cases, then to each other. Each typed
 * text goes through both `parseWholePrice` and `validatePrice`, so the number read and the form's
 * message can't drift apart: a message is expected exactly where no number comes back. The first
 * table leaves the grouping out, the second names one, the third covers the written form, and a
 * closing round trip feeds what `formatPrice` wrote back to the parser. The cases share no
 * changing state, so their order doesn't matter.
 */
import { S } from '@/core/strings';

import { formatPrice, parseWholePrice, type PriceFormat } from './price';
import { validatePrice } from './priceField';

// With the grouping left out both functions use 'none', so a dot, a comma or an inner blank spoils
// the text: '1.500' is neither 1500 nor 1.5 here.
describe('reading a typed price', () => {
  const { priceEmpty, priceInvalid } = S.productForm;

  // The upper edge is 2^53 - 1, written in decimal and as 0x1FFFFFFFFFFFFF; one more is refused,
  // because the size is compared as a BigInt before it becomes a number and could be rounded. The
  // two blank rows differ on purpose: the field compares the raw text with the empty one, while
  // only the parser trims, so '   ' counts as invalid and not as empty.
  test.each`
    text                     | price               | message
    ${'150'}                 | ${150}              | ${undefined}
    ${' 150 '}               | ${150}              | ${undefined}
    ${'\t150\n'}             | ${150}              | ${undefined}
    ${'+150'}                | ${150}              | ${undefined}
    ${'-150'}                | ${undefined}        | ${priceInvalid}
    ${'-1'}                  | ${undefined}        | ${priceInvalid}
    ${'-0'}                  | ${0}                | ${undefined}
    ${'007'}                 | ${7}                | ${undefined}
    ${'0x1F'}                | ${31}               | ${undefined}
    ${'-0x1f'}               | ${undefined}        | ${priceInvalid}
    ${'0x'}                  | ${undefined}        | ${priceInvalid}
    ${'1.500'}               | ${undefined}        | ${priceInvalid}
    ${'15,50'}               | ${undefined}        | ${priceInvalid}
    ${'1 500'}               | ${undefined}        | ${priceInvalid}
    ${'+-150'}               | ${undefined}        | ${priceInvalid}
    ${'+'}                   | ${undefined}        | ${priceInvalid}
    ${'1e3'}                 | ${undefined}        | ${priceInvalid}
    ${''}                    | ${undefined}        | ${priceEmpty}
    ${'   '}                 | ${undefined}        | ${priceInvalid}
    ${'9007199254740991'}    | ${9007199254740991} | ${undefined}
    ${'-9007199254740991'}   | ${undefined}        | ${priceInvalid}
    ${'0x1FFFFFFFFFFFFF'}    | ${9007199254740991} | ${undefined}
    ${'9007199254740992'}    | ${undefined}        | ${priceInvalid}
    ${'-9007199254740992'}   | ${undefined}        | ${priceInvalid}
    ${'0x20000000000000'}    | ${undefined}        | ${priceInvalid}
    ${'9223372036854775808'} | ${undefined}        | ${priceInvalid}
    ${'١٢٣'}                 | ${undefined}        | ${priceInvalid}
    ${'１２３'}              | ${undefined}        | ${priceInvalid}
  `('"$text" reads as $price and the field says $message', ({ text, price, message }) => {
    const read = parseWholePrice(text);
    expect(read).toBe(price);
    // `Number(0n)` is plain 0, so the sign of '-0' is lost on the way. A negative zero that got
    // through would differ from 0 under `Object.is`, which `toBe` uses too.
    if (read !== undefined) expect(Object.is(read, -0)).toBe(false);
    expect(validatePrice(text)).toBe(message);
  });
});

// Plain digits still pass under any grouping, as the ungrouped pattern is tried first: '1500000'
// reads the same with dots chosen. Grouped text must then fit completely: '1500.000' fails on its
// first group of four, '1.50.000' on its middle group of two. '9.007.199.254.740.992' has the
// right shape, but is one above the limit once its dots are dropped.
describe('reading a price typed with the seller’s grouping', () => {
  test.each`
    grouping   | text                       | price
    ${'dot'}   | ${'1.500.000'}             | ${1500000}
    ${'dot'}   | ${'1.500'}                 | ${1500}
    ${'dot'}   | ${' -1.500 '}              | ${undefined}
    ${'dot'}   | ${'+999.999'}              | ${999999}
    ${'dot'}   | ${'1500000'}               | ${1500000}
    ${'dot'}   | ${'9.007.199.254.740.991'} | ${9007199254740991}
    ${'dot'}   | ${'9.007.199.254.740.992'} | ${undefined}
    ${'dot'}   | ${'1.50.000'}              | ${undefined}
    ${'dot'}   | ${'1.5000'}                | ${undefined}
    ${'dot'}   | ${'1500.000'}              | ${undefined}
    ${'dot'}   | ${'.500'}                  | ${undefined}
    ${'dot'}   | ${'1.500.'}                | ${undefined}
    ${'dot'}   | ${'1..500'}                | ${undefined}
    ${'dot'}   | ${'1,500'}                 | ${undefined}
    ${'dot'}   | ${'1.500,50'}              | ${undefined}
    ${'dot'}   | ${'15,50'}                 | ${undefined}
    ${'dot'}   | ${'0x1.000'}               | ${undefined}
    ${'comma'} | ${'1,500,000'}             | ${1500000}
    ${'comma'} | ${'-1,500'}                | ${undefined}
    ${'comma'} | ${'1,50,000'}              | ${undefined}
    ${'comma'} | ${'1.500'}                 | ${undefined}
    ${'comma'} | ${'1,500.50'}              | ${undefined}
    ${'comma'} | ${'15.50'}                 | ${undefined}
    ${'none'}  | ${'1.500.000'}             | ${undefined}
    ${'none'}  | ${'1,500,000'}             | ${undefined}
  `('with $grouping grouping "$text" reads as $price', ({ grouping, text, price }) => {
    expect(parseWholePrice(text, grouping)).toBe(price);
    // No row here has an empty text, so a missing price can only go with the invalid message.
    expect(validatePrice(text, grouping)).toBe(price === undefined ? S.productForm.priceInvalid : undefined);
  });
});

describe('formatPrice', () => {
  const none: PriceFormat = { grouping: 'none', symbol: '$' };
  const dot: PriceFormat = { grouping: 'dot', symbol: '$' };
  const comma: PriceFormat = { grouping: 'comma', symbol: '$' };
  // Equals `Number.MAX_SAFE_INTEGER`, the largest price the parser accepts.
  const largest = 2 ** 53 - 1;

  // The first group takes the digits left over from the threes: 1500000 has seven, so '1' comes
  // first, then '.500' and '.000'; 100000 has six, so a full '100' comes first and no separator
  // leads. The sign is added outside the grouping, which is why -999 gives '$-999' and not
  // '$-.999'. Fractions are cut towards zero, so -12.9 gives '$-12'.
  test.each`
    price       | format                                | text
    ${0}        | ${none}                               | ${'$0'}
    ${0}        | ${dot}                                | ${'$0'}
    ${-0}       | ${comma}                              | ${'$0'}
    ${999}      | ${none}                               | ${'$999'}
    ${999}      | ${dot}                                | ${'$999'}
    ${999}      | ${comma}                              | ${'$999'}
    ${1000}     | ${none}                               | ${'$1000'}
    ${1000}     | ${dot}                                | ${'$1.000'}
    ${1000}     | ${comma}                              | ${'$1,000'}
    ${1500000}  | ${none}                               | ${'$1500000'}
    ${1500000}  | ${dot}                                | ${'$1.500.000'}
    ${1500000}  | ${comma}                              | ${'$1,500,000'}
    ${-1500}    | ${none}                               | ${'$-1500'}
    ${-1500}    | ${dot}                                | ${'$-1.500'}
    ${-1500}    | ${comma}                              | ${'$-1,500'}
    ${-999}     | ${dot}                                | ${'$-999'}
    ${-1000000} | ${dot}                                | ${'$-1.000.000'}
    ${100000}   | ${dot}                                | ${'$100.000'}
    ${largest}  | ${none}                               | ${'$9007199254740991'}
    ${largest}  | ${dot}                                | ${'$9.007.199.254.740.991'}
    ${largest}  | ${comma}                              | ${'$9,007,199,254,740,991'}
    ${-largest} | ${dot}                                | ${'$-9.007.199.254.740.991'}
    ${1500000}  | ${{ grouping: 'dot', symbol: 'S/' }}  | ${'S/1.500.000'}
    ${1500000}  | ${{ grouping: 'none', symbol: 'Bs' }} | ${'Bs1500000'}
    ${1500000}  | ${{ grouping: 'comma', symbol: 'Q' }} | ${'Q1,500,000'}
    ${-1500}    | ${{ grouping: 'dot', symbol: '₡' }}   | ${'₡-1.500'}
    ${1500}     | ${{ grouping: 'none', symbol: '€' }}  | ${'€1500'}
    ${12.9}     | ${dot}                                | ${'$12'}
    ${-12.9}    | ${dot}                                | ${'$-12'}
    ${1e21}     | ${comma}                              | ${'$1,000,000,000,000,000,000,000'}
  `('$price with $format.grouping and "$format.symbol" reads $text', ({ price, format, text }) => {
    expect(formatPrice(price, format)).toBe(text);
  });

  it('writes today’s form when no format is given', () => {
    // Leaving the format out must give the same text as `DEFAULT_PRICE_FORMAT`: ungrouped, with
    // the minus sign after the symbol.
    expect(formatPrice(1500)).toBe('$1500');
    expect(formatPrice(-1500)).toBe('$-1500');
  });

  // A stored negative price is still written as it is; only the form refuses it.
  it.each([0, 7, 999, 1000, 1500000, 2 ** 53 - 1])('reads %d back from what it wrote', (price) => {
    // The parser knows no currency symbols, so '$1.500' would read as undefined; only the number
    // itself can make the round trip. With dots, 1500000 is written '1.500.000' and must come back
    // as 1500000.
    for (const grouping of ['none', 'dot', 'comma'] as const) {
      expect(parseWholePrice(formatPrice(price, { grouping, symbol: '' }), grouping)).toBe(price);
    }
  });
});
