// The phone's own engine runs the same rule: the library and its metadata load under the
// platform presets, as Metro bundles them for a phone.
import { chatLinkDigits, internationalDigits } from './contactPhone';

it.each([
  ['55 1234 5678', 'MX', '525512345678'],
  ['044 55 1234 5678', 'MX', undefined],
  ['300 123 4567', 'CO', '573001234567'],
])('"%s" in %s calls %s', (number, country, digits) => {
  expect(internationalDigits(number, country)).toBe(digits);
  expect(chatLinkDigits(number, country)).toBe(digits ?? number.replace(/[^0-9]/g, ''));
});
