/*
 * Checks the catalogue's search and sort functions on products built in memory, with no backend or
 * controller. The search table gives one product and one search text per row and states whether
 * they match; the sort table runs every order over the same five products. Both parts lean on
 * Spanish text, where accents are ignored but "ñ" is a letter of its own.
 */
import { Product } from '@/domain/entity/product';

import { matchesSearch, searchKey, sorted, type ProductSort } from './catalogueQuery';

/**
 * `fields` is spread last, so a test names only what it cares about and the rest keeps these
 * defaults.
 */
function product(
  name: string,
  fields: Partial<{ description: string; category: string; price: number }> = {},
): Product {
  return new Product({ name, description: '', category: 'Varios', price: 0, ...fields });
}

describe('searching the catalogue', () => {
  // Both sides go through `searchKey`. "Pingüino" splits into u plus a combining mark, the mark is
  // dropped, and "pinguino" matches. "é m" becomes "e m", found in "cafe molido", because only the
  // outer blanks are trimmed. "pandulce" fails because "pan" and "dulce" are separate keys, never
  // joined.
  test.each`
    case                                      | name                   | description            | category       | search         | found
    ${'a plain substring of the name'}        | ${'Camisa azul'}       | ${''}                  | ${'Ropa'}      | ${'misa'}      | ${true}
    ${'no accent typed, accent stored'}       | ${'Café'}              | ${''}                  | ${'Bebidas'}   | ${'cafe'}      | ${true}
    ${'upper case with accent stored'}        | ${'CAFÉ'}              | ${''}                  | ${'Bebidas'}   | ${'cafe'}      | ${true}
    ${'a longer word'}                        | ${'cafetera'}          | ${''}                  | ${'Cocina'}    | ${'cafe'}      | ${true}
    ${'accent typed, none stored'}            | ${'Cafe'}              | ${''}                  | ${'Bebidas'}   | ${'CAFÉ'}      | ${true}
    ${'ñ is not n'}                           | ${'Piña'}              | ${''}                  | ${'Frutas'}    | ${'pina'}      | ${false}
    ${'n is not ñ'}                           | ${'Pina colada'}       | ${''}                  | ${'Bebidas'}   | ${'piña'}      | ${false}
    ${'ñ finds ñ in any case'}                | ${'PIÑA'}              | ${''}                  | ${'Frutas'}    | ${'piña'}      | ${true}
    ${'ñ written as n and a combining tilde'} | ${'Pin\u0303a'}        | ${''}                  | ${'Frutas'}    | ${'piña'}      | ${true}
    ${'ü is u'}                               | ${'Pingüino'}          | ${''}                  | ${'Juguetes'}  | ${'pinguino'}  | ${true}
    ${'the description'}                      | ${'Pan'}               | ${'Integral, sin sal'} | ${'Panadería'} | ${'sin sal'}   | ${true}
    ${'the category'}                         | ${'Pan'}               | ${''}                  | ${'Panadería'} | ${'panaderia'} | ${true}
    ${'blanks around the search'}             | ${'Café'}              | ${''}                  | ${'Bebidas'}   | ${'  café '}   | ${true}
    ${'a blank inside the search counts'}     | ${'Café molido'}       | ${''}                  | ${'Bebidas'}   | ${'é m'}       | ${true}
    ${'nothing of it anywhere'}               | ${'Café'}              | ${'Molido'}            | ${'Bebidas'}   | ${'té'}        | ${false}
    ${'an empty search finds everything'}     | ${'Café'}              | ${''}                  | ${'Bebidas'}   | ${''}          | ${true}
    ${'a search of blanks finds everything'}  | ${'Café'}              | ${''}                  | ${'Bebidas'}   | ${'   '}       | ${true}
    ${'markup is plain text'}                 | ${'<b>Oferta</b>'}     | ${''}                  | ${'Varios'}    | ${'<b>'}       | ${true}
    ${'markup does not match its inner text'} | ${'Oferta'}            | ${''}                  | ${'Varios'}    | ${'<b>oferta'} | ${false}
    ${'regular-expression signs are plain'}   | ${'Caja (x2) *nueva*'} | ${''}                  | ${'Varios'}    | ${'(x2) *'}    | ${true}
    ${'a dot is no wildcard'}                 | ${'Camisa'}            | ${''}                  | ${'Ropa'}      | ${'c.misa'}    | ${false}
    ${'no match across the fields'}           | ${'Pan'}               | ${'Dulce'}             | ${'Varios'}    | ${'pandulce'}  | ${false}
  `(
    '$case: "$search" in $name / $description / $category → $found',
    ({ name, description, category, search, found }) => {
      expect(matchesSearch(product(name, { description, category }), search)).toBe(found);
    },
  );

  it('keeps ñ and drops the other marks in the key it compares', () => {
    // Step by step: lower case gives "ñandú ágil", decomposition splits off the marks, n with its
    // tilde is joined again to "ñ", and the remaining accents are removed.
    expect(searchKey('ÑANDÚ Ágil')).toBe('ñandu agil');
  });
});

describe('sorting the catalogue', () => {
  // The prices cover the edges of the comparison: a negative one, a zero, and 1500 twice for the
  // tie between "Árbol" and "nube".
  const zapato = product('zapato', { price: 500 });
  const arbol = product('Árbol', { price: 1500 });
  const nandu = product('Ñandú', { price: -20 });
  const nube = product('nube', { price: 1500 });
  const avion = product('avión', { price: 0 });
  const listed = [zapato, arbol, nandu, nube, avion];

  test.each<[ProductSort, Product[]]>([
    ['created', [zapato, arbol, nandu, nube, avion]],
    // Spanish collation: accents and case aside, ñ after n.
    ['name', [arbol, avion, nube, nandu, zapato]],
    // Equal prices keep the order they came in.
    ['priceUp', [nandu, avion, zapato, arbol, nube]],
    ['priceDown', [arbol, nube, zapato, avion, nandu]],
  ])('%s', (sort, expected) => {
    const result = sorted(listed, sort);
    expect(result.map((each) => each.name)).toEqual(expected.map((each) => each.name));
    // Holds for `created` too, where nothing is reordered: the caller gets a copy it may change.
    // The next check shows that sorting left the input as it was.
    expect(result).not.toBe(listed);
    expect(listed.map((each) => each.name)).toEqual(['zapato', 'Árbol', 'Ñandú', 'nube', 'avión']);
  });

  it('keeps names that compare equal in the order they came in', () => {
    const first = product('Mesa', { price: 1 });
    const second = product('Mesa', { price: 2 });
    // Given with the price of 2 ahead of the price of 1, so a hidden tie-break by price, or an
    // unstable sort, would swap them.
    expect(sorted([second, first], 'name')).toEqual([second, first]);
  });
});
