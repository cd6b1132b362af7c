/*
 * Checks how a typed number and a country code become a chat link's digits, and how a number with
 * "+" gives its country back. The strict conversion answers undefined for a number not valid in
 * the chosen country, while the link falls back to the typed digits.
 */
import { chatLinkDigits, countryOfNumber, internationalDigits, isContactCountry } from './contactPhone';

describe('a contact number and its country', () => {
  // "+54 11 5555 0000" is refused for MX because its calling code is 54, not 52. "mx" fails the
  // upper-case pattern before the library is asked.
  it.each`
    number                  | country | digits
    ${'55 1234 5678'}       | ${'MX'} | ${'525512345678'}
    ${'5512345678'}         | ${'MX'} | ${'525512345678'}
    ${'+52 55 1234 5678'}   | ${'MX'} | ${'525512345678'}
    ${'(55) 1234-5678'}     | ${'MX'} | ${'525512345678'}
    ${'+52 1 55 1234 5678'} | ${'MX'} | ${undefined}
    ${'1 55 1234 5678'}     | ${'MX'} | ${undefined}
    ${'044 55 1234 5678'}   | ${'MX'} | ${undefined}
    ${'045 55 1234 5678'}   | ${'MX'} | ${undefined}
    ${'abc'}                | ${'MX'} | ${undefined}
    ${''}                   | ${'MX'} | ${undefined}
    ${'55 1234'}            | ${'MX'} | ${undefined}
    ${'+54 11 5555 0000'}   | ${'MX'} | ${undefined}
    ${'11 5555 0000'}       | ${'AR'} | ${'541155550000'}
    ${'300 123 4567'}       | ${'CO'} | ${'573001234567'}
    ${'612 34 56 78'}       | ${'ES'} | ${'34612345678'}
    ${'55 1234 5678'}       | ${'XX'} | ${undefined}
    ${'55 1234 5678'}       | ${'mx'} | ${undefined}
  `('"$number" in $country calls $digits', ({ number, country, digits }) => {
    expect(internationalDigits(number, country)).toBe(digits);
  });

  // An empty country counts as none. "1 55 1234 5678" is not valid for MX, so its own digits are
  // kept without a 52 in front.
  it.each`
    number                  | country      | link
    ${'55 1234 5678'}       | ${'MX'}      | ${'525512345678'}
    ${'+54 9 11 5555-0000'} | ${undefined} | ${'5491155550000'}
    ${'3001234567'}         | ${undefined} | ${'3001234567'}
    ${'55 1234 5678'}       | ${''}        | ${'5512345678'}
    ${'1 55 1234 5678'}     | ${'MX'}      | ${'15512345678'}
  `('the chat link of "$number" with country $country ends in $link', ({ number, country, link }) => {
    expect(chatLinkDigits(number, country)).toBe(link);
  });

  // Without "+" the number is never parsed, since nothing says which country it belongs to.
  it.each`
    number                | country
    ${'+52 55 1234 5678'} | ${'MX'}
    ${'+54 11 5555 0000'} | ${'AR'}
    ${'55 1234 5678'}     | ${undefined}
    ${'+52 1234'}         | ${undefined}
  `('"$number" tells its country: $country', ({ number, country }) => {
    expect(countryOfNumber(number)).toBe(country);
  });

  // "XX" has the right form but is no country the library supports; the number 52 shows that
  // values other than text are refused.
  it.each([
    ['MX', true],
    ['ES', true],
    ['XX', false],
    ['mx', false],
    [52, false],
  ])('%s is a contact country: %s', (code, known) => {
    expect(isContactCountry(code)).toBe(known);
  });
});
