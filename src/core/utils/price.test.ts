import { S } from '@/core/strings';
import { parseWholePrice, validatePrice } from './price';

describe('reading a typed price', () => {
  const { priceEmpty, priceInvalid } = S.productForm;

  test.each`
    text                     | price                        | message
    ${'150'}                 | ${150}                       | ${undefined}
    ${' 150 '}               | ${150}                       | ${undefined}
    ${'\t150\n'}             | ${150}                       | ${undefined}
    ${'+150'}                | ${150}                       | ${undefined}
    ${'-150'}                | ${-150}                      | ${undefined}
    ${'-0'}                  | ${0}                         | ${undefined}
    ${'007'}                 | ${7}                         | ${undefined}
    ${'0x1F'}                | ${31}                        | ${undefined}
    ${'-0x1f'}               | ${-31}                       | ${undefined}
    ${'0x'}                  | ${undefined}                 | ${priceInvalid}
    ${'1.500'}               | ${undefined}                 | ${priceInvalid}
    ${'15,50'}               | ${undefined}                 | ${priceInvalid}
    ${'1 500'}               | ${undefined}                 | ${priceInvalid}
    ${'+-150'}               | ${undefined}                 | ${priceInvalid}
    ${'+'}                   | ${undefined}                 | ${priceInvalid}
    ${'1e3'}                 | ${undefined}                 | ${priceInvalid}
    ${''}                    | ${undefined}                 | ${priceEmpty}
    ${'   '}                 | ${undefined}                 | ${priceInvalid}
    ${'9007199254740991'}    | ${9007199254740991}          | ${undefined}
    ${'-9007199254740991'}   | ${-9007199254740991}         | ${undefined}
    ${'0x1FFFFFFFFFFFFF'}    | ${9007199254740991}          | ${undefined}
    ${'9007199254740992'}    | ${undefined}                 | ${priceInvalid}
    ${'-9007199254740992'}   | ${undefined}                 | ${priceInvalid}
    ${'0x20000000000000'}    | ${undefined}                 | ${priceInvalid}
    ${'9223372036854775808'} | ${undefined}                 | ${priceInvalid}
    ${'١٢٣'}                 | ${undefined}                 | ${priceInvalid}
    ${'１２３'}              | ${undefined}                 | ${priceInvalid}
  `('"$text" reads as $price and the field says $message', ({ text, price, message }) => {
    const read = parseWholePrice(text);
    expect(read).toBe(price);
    if (read !== undefined) expect(Object.is(read, -0)).toBe(false);
    expect(validatePrice(text)).toBe(message);
  });
});
