/*
 * Pins the offers text character by character, since line breaks and blanks are part of what is
 * sent. A table of cases runs through one test body that fills in a default seller, two products
 * and all switches on, so a case states only what differs. Separate groups cover the code points
 * of the emoji, contact links with a country, the count of sold-out products, and the check for a
 * text that would go out broken.
 */
import type { PriceFormat } from '@/core/utils/price';

import {
  composeOffersText,
  isIncompleteOffer,
  profileHeader,
  soldOutCount,
  type OfferedProduct,
  type OffersToggles,
} from './offersText';

/**
 * Expected texts spell this address out in full, so changing it means changing the literals in the
 * cases too.
 */
const base = 'https://wa.me/';
/**
 * `includeCatalogue` is left out, which means off. Cases about the catalogue line have to switch
 * it on themselves.
 */
const allOn: OffersToggles = { showPrices: true, showDescription: true, includeContact: true };
/**
 * The two defaults differ in what matters to the layout: this one has a description, the next has
 * none and so gets no description line.
 */
const cafe: OfferedProduct = { name: 'Café', price: 150, description: 'Molido 500 g' };
const te: OfferedProduct = { name: 'Té', price: 80, description: '' };
/**
 * Written out instead of built with `profileHeader`, so a change of the header's wording shows up
 * as a failure. The two closing line breaks belong to the header; the composer adds no separator
 * after it.
 */
const solHeader = '🛍 *Tienda Sol te trae estas ofertas:*\n\n';
/**
 * Has no country, so the link in the default cases holds the digits as typed, without a calling
 * code.
 */
const solSeller = { contactNumber: '3001234567' };

/**
 * Fields left out take defaults: the Tienda Sol header, Café and Té, that seller's number, and
 * every switch in `allOn`. A missing `priceFormat` stays undefined, which exercises the default
 * price format.
 */
interface Case {
  name: string;
  header?: string;
  products?: readonly OfferedProduct[];
  contactNumber?: string;
  priceFormat?: PriceFormat;
  /** The published catalogue's link. */
  catalogueUrl?: string;
  /**
   * Only the switches that differ from `allOn`.
   */
  toggles?: Partial<OffersToggles>;
  expected: string;
}

/**
 * Passed in as a finished address; the composer only places it in the catalogue line and does not
 * build it.
 */
const link = 'https://api.example.com/c/cafe-sol';

/**
 * Blank lines come from the blocks themselves. A description ends with two line breaks, a product
 * line with one, and the contact and catalogue blocks each begin with one. So Café with its
 * description is followed by a blank line, while with descriptions off Café and Té stand on
 * adjacent lines. Contact followed by catalogue gives three breaks in a row: two that close the
 * contact block and one that opens the next.
 */
const cases: Case[] = [
  {
    name: 'Tienda Sol with Café and Té, everything on',
    expected:
      '🛍 *Tienda Sol te trae estas ofertas:*\n' +
      '\n' +
      '📌 *Café* - 💰 $150\n' +
      '📖 Molido 500 g\n' +
      '\n' +
      '📌 *Té* - 💰 $80\n' +
      '\n' +
      '📲 Contáctame: https://wa.me/3001234567\n' +
      '\n',
  },
  {
    name: 'prices off: a blank before each line break',
    toggles: { showPrices: false },
    expected: solHeader + '📌 *Café* \n📖 Molido 500 g\n\n📌 *Té* \n\n📲 Contáctame: https://wa.me/3001234567\n\n',
  },
  {
    name: 'descriptions off',
    toggles: { showDescription: false },
    expected: solHeader + '📌 *Café* - 💰 $150\n📌 *Té* - 💰 $80\n\n📲 Contáctame: https://wa.me/3001234567\n\n',
  },
  {
    name: 'an empty description gets no line',
    products: [te],
    expected: solHeader + '📌 *Té* - 💰 $80\n\n📲 Contáctame: https://wa.me/3001234567\n\n',
  },
  {
    name: 'contact off: ends after the last product',
    toggles: { includeContact: false },
    expected: solHeader + '📌 *Café* - 💰 $150\n📖 Molido 500 g\n\n📌 *Té* - 💰 $80\n',
  },
  {
    name: 'an empty selection: the header and the contact block',
    products: [],
    expected: solHeader + '\n📲 Contáctame: https://wa.me/3001234567\n\n',
  },
  {
    name: 'an empty selection without contact: the header alone',
    products: [],
    toggles: { includeContact: false },
    expected: solHeader,
  },
  {
    name: 'a blank seller: nothing between the markers, the bare base address',
    header: profileHeader(''),
    contactNumber: '',
    products: [te],
    expected: '🛍 * te trae estas ofertas:*\n\n📌 *Té* - 💰 $80\n\n📲 Contáctame: https://wa.me/\n\n',
  },
  {
    name: 'the initial header before the profile has loaded',
    header: '🛍 te trae estas ofertas:*\n\n',
    contactNumber: '',
    products: [te],
    toggles: { includeContact: false },
    expected: '🛍 te trae estas ofertas:*\n\n📌 *Té* - 💰 $80\n',
  },
  {
    name: 'a price of 0 and a negative price',
    products: [
      { name: 'Gratis', price: 0, description: '' },
      { name: 'Rebaja', price: -1500, description: '' },
    ],
    toggles: { includeContact: false },
    expected: solHeader + '📌 *Gratis* - 💰 $0\n📌 *Rebaja* - 💰 $-1500\n',
  },
  {
    name: 'a large price without grouping',
    products: [{ name: 'Moto', price: 9007199254740991, description: '' }],
    toggles: { includeContact: false },
    expected: solHeader + '📌 *Moto* - 💰 $9007199254740991\n',
  },
  {
    name: 'a one-line applied header',
    header: 'Ofertas de hoy' + '\n\n',
    products: [te],
    expected: 'Ofertas de hoy\n\n📌 *Té* - 💰 $80\n\n📲 Contáctame: https://wa.me/3001234567\n\n',
  },
  {
    name: 'an empty header',
    header: '',
    products: [te],
    toggles: { includeContact: false },
    expected: '📌 *Té* - 💰 $80\n',
  },
  {
    name: 'the contact link keeps only the digits of the number',
    products: [],
    contactNumber: '+57 300-123 (4567)',
    expected: solHeader + '\n📲 Contáctame: https://wa.me/573001234567\n\n',
  },
  {
    name: 'digits of other scripts are not ASCII digits',
    products: [],
    contactNumber: '٣٠٠ 12',
    expected: solHeader + '\n📲 Contáctame: https://wa.me/12\n\n',
  },
  {
    name: 'a sold-out product is left out, description and all',
    products: [{ ...cafe, available: false }, te],
    expected: solHeader + '📌 *Té* - 💰 $80\n\n📲 Contáctame: https://wa.me/3001234567\n\n',
  },
  {
    name: 'an available product marked so reads like one without the key',
    products: [{ ...cafe, available: true }, te],
    toggles: { includeContact: false },
    expected: solHeader + '📌 *Café* - 💰 $150\n📖 Molido 500 g\n\n📌 *Té* - 💰 $80\n',
  },
  {
    name: 'every product sold out: the header and the contact block',
    products: [
      { ...cafe, available: false },
      { ...te, available: false },
    ],
    expected: solHeader + '\n📲 Contáctame: https://wa.me/3001234567\n\n',
  },
  {
    name: 'dot grouping',
    products: [
      { name: 'Moto', price: 1500000, description: '' },
      { name: 'Rebaja', price: -1500, description: '' },
    ],
    priceFormat: { grouping: 'dot', symbol: '$' },
    toggles: { includeContact: false },
    expected: solHeader + '📌 *Moto* - 💰 $1.500.000\n📌 *Rebaja* - 💰 $-1.500\n',
  },
  {
    name: 'comma grouping',
    products: [
      { name: 'Moto', price: 1500000, description: '' },
      { name: 'Chicle', price: 999, description: '' },
    ],
    priceFormat: { grouping: 'comma', symbol: '$' },
    toggles: { includeContact: false },
    expected: solHeader + '📌 *Moto* - 💰 $1,500,000\n📌 *Chicle* - 💰 $999\n',
  },
  {
    name: 'no grouping with another symbol',
    products: [{ name: 'Moto', price: 1500000, description: '' }],
    priceFormat: { grouping: 'none', symbol: 'S/' },
    toggles: { includeContact: false },
    expected: solHeader + '📌 *Moto* - 💰 S/1500000\n',
  },
  {
    name: 'today’s format stated: the same text as without one',
    products: [{ name: 'Moto', price: 1500000, description: '' }],
    priceFormat: { grouping: 'none', symbol: '$' },
    toggles: { includeContact: false },
    expected: solHeader + '📌 *Moto* - 💰 $1500000\n',
  },
  {
    name: 'prices off: the format changes nothing',
    products: [{ name: 'Moto', price: 1500000, description: '' }],
    priceFormat: { grouping: 'dot', symbol: '€' },
    toggles: { includeContact: false, showPrices: false },
    expected: solHeader + '📌 *Moto* \n',
  },
  {
    name: 'names and descriptions are taken as they are, markers and line breaks included',
    products: [{ name: ' *Pan* ', price: 5, description: 'Dos\nlíneas ' }],
    toggles: { includeContact: false },
    expected: solHeader + '📌 * *Pan* * - 💰 $5\n📖 Dos\nlíneas \n\n',
  },
  {
    name: 'a published catalogue: its line right after the contact block',
    products: [te],
    catalogueUrl: link,
    toggles: { includeCatalogue: true },
    expected:
      solHeader +
      '📌 *Té* - 💰 $80\n\n📲 Contáctame: https://wa.me/3001234567\n\n\n🛒 Catálogo: https://api.example.com/c/cafe-sol\n\n',
  },
  {
    name: 'a published catalogue with the contact off: its line after the products',
    products: [te],
    catalogueUrl: link,
    toggles: { includeCatalogue: true, includeContact: false },
    expected: solHeader + '📌 *Té* - 💰 $80\n\n🛒 Catálogo: https://api.example.com/c/cafe-sol\n\n',
  },
  {
    name: "a published catalogue switched off: today's text",
    products: [te],
    catalogueUrl: link,
    toggles: { includeCatalogue: false },
    expected: solHeader + '📌 *Té* - 💰 $80\n\n📲 Contáctame: https://wa.me/3001234567\n\n',
  },
  {
    name: "no published catalogue: today's text, the switch on or not",
    products: [te],
    toggles: { includeCatalogue: true },
    expected: solHeader + '📌 *Té* - 💰 $80\n\n📲 Contáctame: https://wa.me/3001234567\n\n',
  },
];

// The whole string is compared, so a lost blank or an extra line break fails a case just as a
// wrong word does.
describe('composeOffersText', () => {
  // Destructuring defaults replace only undefined. The case with `header: ''` therefore really
  // tests an empty header, and `products: []` an empty selection.
  it.each(cases)(
    '$name',
    ({ header = solHeader, products = [cafe, te], contactNumber, priceFormat, catalogueUrl, toggles, expected }) => {
      // `??` keeps an empty contact number, which the blank seller case needs to get the bare base
      // address; `||` would put the default number back.
      const seller = {
        contactNumber: contactNumber ?? solSeller.contactNumber,
        priceFormat,
        publishedCatalogueUrl: catalogueUrl,
      };
      // The case's switches are spread last so that they override `allOn`. With `{ showPrices:
      // false }` the other two stay true.
      expect(composeOffersText(header, products, seller, { ...allOn, ...toggles }, base)).toBe(expected);
    },
  );

  // Guards against look-alike spellings that a reader cannot tell apart: an emoji followed by a
  // variation selector, or an "á" made of a plain "a" and a combining accent.
  it('uses the single code points of the emoji and of "á"', () => {
    const text = composeOffersText(profileHeader('X'), [cafe], solSeller, allOn, base);
    // `Array.from` walks a string by code point, so 🛍 arrives as one character instead of two
    // surrogate halves, and `codePointAt(0)` gives its full value.
    const codePoints = new Set(Array.from(text, (c) => c.codePointAt(0)));
    // The five emoji stand for the header, product, price, description and contact parts, so all
    // of these must be in the text. The "á" comes from "Contáctame" alone, as Café has an "é".
    for (const point of [0x1f6cd, 0x1f4cc, 0x1f4b0, 0x1f4d6, 0x1f4f2, 0x00e1]) expect(codePoints).toContain(point);
    // No variation selectors or zero-width joiners crept in.
    expect(text).not.toMatch(/[\uFE0F\u200D]/u);
  });
});

// With a country, the link needs the calling code whether or not the seller typed it.
describe('the contact link of a number whose country was chosen', () => {
  // The two México rows must give the same link: '55 1234 5678' gains the 52, and '+52 55 1234
  // 5678' does not gain it twice. Without a country nothing is added, which leaves 5512345678.
  it.each([
    ['México, typed the local way', '55 1234 5678', 'MX', 'https://wa.me/525512345678'],
    ['México, typed with its code', '+52 55 1234 5678', 'MX', 'https://wa.me/525512345678'],
    ['Colombia', '300 123 4567', 'CO', 'https://wa.me/573001234567'],
    ['no country: the digits as typed', '55 1234 5678', undefined, 'https://wa.me/5512345678'],
  ])('%s', (_case, contactNumber, contactCountry, chatLink) => {
    // One product without a description keeps the rest of the text constant, so the rows differ
    // only in the link.
    const text = composeOffersText(solHeader, [te], { contactNumber, contactCountry }, allOn, base);
    expect(text).toBe(solHeader + `📌 *Té* - 💰 $80\n\n📲 Contáctame: ${chatLink}\n\n`);
  });
});

// Only an explicit false counts as sold out; a product with true or with no value is still
// offered.
describe('soldOutCount', () => {
  // The last row mixes all three states: of false, true, false and undefined, two are counted.
  it.each`
    available                          | count
    ${[]}                              | ${0}
    ${[undefined, true]}               | ${0}
    ${[false]}                         | ${1}
    ${[false, true, false, undefined]} | ${2}
  `(
    'counts $count sold out among $available',
    ({ available, count }: { available: (boolean | undefined)[]; count: number }) => {
      // Sets the key even when its value is undefined. That gives the same result as a product
      // without the key, because the check compares with false.
      expect(soldOutCount(available.map((each) => ({ ...te, available: each })))).toBe(count);
    },
  );
});

// Two independent reasons make an offer incomplete: a blank name in a header made from the
// profile, and a contact line whose link has no digit.
describe('isIncompleteOffer', () => {
  // Each reason is also shown switched off. A blank name stops mattering under the seller's own
  // header, and a missing number stops mattering with the contact line off. '+ - ()' and '٣٠٠'
  // both leave no ASCII digit, so they count as no number although the field is not empty.
  it.each`
    case                                                     | headerFromProfile | name            | contactNumber         | includeContact | incomplete
    ${'a complete profile'}                                  | ${true}           | ${'Tienda Sol'} | ${'+57 300 123 4567'} | ${true}        | ${false}
    ${'a blank business name in the header'}                 | ${true}           | ${''}           | ${'3001234567'}       | ${true}        | ${true}
    ${'a business name of blanks in the header'}             | ${true}           | ${'  '}         | ${'3001234567'}       | ${true}        | ${true}
    ${'a header of the seller’s own over a blank name'}      | ${false}          | ${''}           | ${'3001234567'}       | ${true}        | ${false}
    ${'no contact number'}                                   | ${true}           | ${'Tienda Sol'} | ${''}                 | ${true}        | ${true}
    ${'a contact number without a digit'}                    | ${true}           | ${'Tienda Sol'} | ${'+ - ()'}           | ${true}        | ${true}
    ${'a contact number with digits of another script only'} | ${true}           | ${'Tienda Sol'} | ${'٣٠٠'}              | ${true}        | ${true}
    ${'no contact number with the contact line off'}         | ${true}           | ${'Tienda Sol'} | ${''}                 | ${false}       | ${false}
    ${'a blank seller'}                                      | ${true}           | ${''}           | ${''}                 | ${true}        | ${true}
    ${'a blank seller, own header, contact line off'}        | ${false}          | ${''}           | ${''}                 | ${false}       | ${false}
  `('$case: incomplete $incomplete', ({ headerFromProfile, name, contactNumber, includeContact, incomplete }) => {
    // No country is passed, so the number is judged by its typed digits alone.
    expect(isIncompleteOffer({ headerFromProfile, seller: { name, contactNumber }, includeContact })).toBe(incomplete);
  });
});
