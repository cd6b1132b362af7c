/*
 * Checks the country list's two parts, their order and labels, and the fallback of the name
 * lookup.
 */
import { contactCountryChoices, countryName } from './contactCountries';

/**
 * Written out here and not imported, so a change to the module's own set fails the test; its
 * length also marks where the first part ends.
 */
const FIRST = [
  'AR',
  'BO',
  'CL',
  'CO',
  'CR',
  'CU',
  'DO',
  'EC',
  'ES',
  'GT',
  'HN',
  'MX',
  'NI',
  'PA',
  'PE',
  'PR',
  'PY',
  'SV',
  'UY',
  'VE',
];

describe('the "País" list', () => {
  const choices = contactCountryChoices();
  const byName = new Intl.Collator('es').compare;

  it('offers the Spanish-speaking countries of the Americas and Spain first, then the rest, each part by Spanish name', () => {
    const head = choices.slice(0, FIRST.length);
    const rest = choices.slice(FIRST.length);
    // Both sides are sorted by code because the list runs by name: Ecuador, El Salvador, España is
    // EC, SV, ES.
    expect(head.map((choice) => choice.code).sort()).toEqual([...FIRST].sort());
    // Each part is checked alone, since the alphabet starts again after the first.
    for (const part of [head, rest]) {
      const names = part.map((choice) => choice.name);
      expect(names).toEqual([...names].sort(byName));
    }
    expect(rest.length).toBeGreaterThan(200);
    expect(new Set(choices.map((choice) => choice.code)).size).toBe(choices.length);
  });

  it.each([
    ['MX', 'México (+52)'],
    ['ES', 'España (+34)'],
    ['US', 'Estados Unidos (+1)'],
    ['PR', 'Puerto Rico (+1)'],
    ['BR', 'Brasil (+55)'],
  ])('shows %s as "%s"', (code, label) => {
    expect(choices.find((choice) => choice.code === code)?.label).toBe(label);
  });

  it('names a country by the first of its Spanish names, and an unknown code by itself', () => {
    expect(countryName('IR')).toBe('Irán');
    expect(countryName('ZZ')).toBe('ZZ');
  });
});
