// The contact number and its country: what the profile stores, what the chat link calls. Shared
// by the app's profile screen and offers text and the backend's value checks and catalogue page.
// The number is checked with libphonenumber-js and its small ("min") metadata; only the screens
// that come after signing in load it, never the first page.
import {
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/min';

export type { CountryCode };

/** The country a profile falls back to when the device tells none. */
export const DEFAULT_CONTACT_COUNTRY = 'MX';

/** Whether `code` is an ISO 3166 country code whose numbers the library knows. */
export function isContactCountry(code: unknown): code is CountryCode {
  return typeof code === 'string' && /^[A-Z]{2}$/.test(code) && isSupportedCountry(code);
}

/**
 * The number as the chat app calls it (E.164 without "+": "525512345678"), when it is a valid
 * number of `country`'s calling code, whether typed the local way or with "+" and the code.
 * Undefined for any other number, México's old "1" and "044" prefixes for mobiles included.
 */
export function internationalDigits(contactNumber: string, country: string): string | undefined {
  if (!isContactCountry(country)) return undefined;
  const parsed = parsePhoneNumberFromString(contactNumber, country);
  if (parsed === undefined || !parsed.isValid()) return undefined;
  // Another calling code typed after "+" is another country's number.
  if (parsed.countryCallingCode !== getCountryCallingCode(country)) return undefined;
  return parsed.number.slice(1);
}

/** Whether `contactNumber` may be stored with `country` chosen. */
export function isValidContactNumber(contactNumber: string, country: string): boolean {
  return internationalDigits(contactNumber, country) !== undefined;
}

/**
 * What a click-to-chat link appends for a profile: with a country, the number's international
 * digits; without one (a profile stored before countries were asked), or should the stored number
 * not be valid for it, the number's digits as typed: blanks, "+", dashes or brackets would end
 * the link early or open no chat.
 */
export function chatLinkDigits(contactNumber: string, country?: string): string {
  const international =
    country === undefined || country === '' ? undefined : internationalDigits(contactNumber, country);
  return international ?? contactNumber.replace(/[^0-9]/g, '');
}

/** The country of a number typed with "+" and its calling code, when it is a valid one. */
export function countryOfNumber(contactNumber: string): string | undefined {
  if (!contactNumber.trim().startsWith('+')) return undefined;
  const parsed = parsePhoneNumberFromString(contactNumber);
  return parsed?.isValid() === true ? parsed.country : undefined;
}

/** The calling code of a known country ("52" for México). */
export function callingCode(country: CountryCode): string {
  return getCountryCallingCode(country);
}

/** Every country whose numbers the library knows (ISO 3166 codes). */
export function contactCountries(): readonly CountryCode[] {
  return getCountries();
}
