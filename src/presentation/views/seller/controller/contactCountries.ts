// The "País" list: each country by its Spanish name with its calling code ("México (+52)"), the
// Spanish-speaking countries of the Americas and Spain first, then the rest, each part in
// Spanish alphabetical order. The names come from i18n-iso-countries' Spanish list (its JSON
// alone, a few kilobytes), loaded with the profile screen.
import spanishNames from 'i18n-iso-countries/langs/es.json';

import { callingCode, contactCountries, type CountryCode } from '@/core/contactPhone';
import { S } from '@/core/strings';

/** Offered first: the Spanish-speaking countries of the Americas, and Spain. */
const SPANISH_SPEAKING: ReadonlySet<string> = new Set([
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
]);

export interface CountryChoice {
  readonly code: CountryCode;
  /** Its Spanish name. */
  readonly name: string;
  /** As the list shows it: "México (+52)". */
  readonly label: string;
}

const names = spanishNames.countries as Record<string, string | readonly string[] | undefined>;

/** The Spanish name of a country (the first where the list has several), or its code when it has none. */
export function countryName(code: string): string {
  const name = names[code];
  return (typeof name === 'string' ? name : name?.[0]) ?? code;
}

let choices: readonly CountryChoice[] | undefined;

/** The list, built once; countries the name list lacks (tiny territories with a code of their own) are left out. */
export function contactCountryChoices(): readonly CountryChoice[] {
  if (choices !== undefined) return choices;
  const byName = new Intl.Collator('es').compare;
  const all = contactCountries()
    .filter((code) => names[code] !== undefined)
    .map((code) => ({
      code,
      name: countryName(code),
      label: S.seller.countryChoice(countryName(code), callingCode(code)),
    }))
    .sort((a, b) => byName(a.name, b.name));
  choices = [
    ...all.filter((choice) => SPANISH_SPEAKING.has(choice.code)),
    ...all.filter((choice) => !SPANISH_SPEAKING.has(choice.code)),
  ];
  return choices;
}
