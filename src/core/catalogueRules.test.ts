/*
 * Runs the catalogue name, publishing and link rules on plain values, with no backend involved.
 */
import { canPublish, catalogueLink, isValidCatalogueName, suggestCatalogueName } from './catalogueRules';

describe('catalogue names', () => {
  // The 39 letters plus " b" become 41 characters with the hyphen; cutting at 40 leaves that
  // hyphen last, and it is dropped too. "Yo" gives only two characters, under the minimum of 3, so
  // nothing is suggested.
  it.each([
    ['Café Sol', 'cafe-sol'],
    ['  Panadería  Ñandú & Cía. ', 'panaderia-nandu-cia'],
    ['TIENDA 24/7', 'tienda-24-7'],
    ['Yo', ''],
    ['☕☕☕', ''],
    ['', ''],
    ['a'.repeat(39) + ' b', 'a'.repeat(39)],
    ['Über-Laden --- Nord', 'uber-laden-nord'],
  ])('suggests from %p: %p', (businessName, suggestion) => {
    expect(suggestCatalogueName(businessName)).toBe(suggestion);
    // An empty suggestion means none could be made and would itself fail the name rule.
    if (suggestion !== '') expect(isValidCatalogueName(suggestion)).toBe(true);
  });

  it.each([
    ['cafe-sol', true],
    ['abc', true],
    ['a'.repeat(40), true],
    ['ab', false],
    ['a'.repeat(41), false],
    ['Cafe', false],
    ['café', false],
    ['cafe_sol', false],
    ['cafe sol', false],
  ])('%p follows the rule: %p', (name, valid) => {
    expect(isValidCatalogueName(name)).toBe(valid);
  });

  it.each([
    [{ name: 'Sol', contactNumber: '+54 11' }, true],
    [{ name: '  ', contactNumber: '11' }, false],
    [{ name: 'Sol', contactNumber: '+- ()' }, false],
  ])('publishing %o is allowed: %p', (profile, allowed) => {
    expect(canPublish(profile)).toBe(allowed);
  });

  it('links under the public address, behind its path too', () => {
    // The trailing "/" must go, or the link would hold "//c".
    expect(catalogueLink('https://api.example.com/parse/', 'cafe-sol')).toBe(
      'https://api.example.com/parse/c/cafe-sol',
    );
  });
});
