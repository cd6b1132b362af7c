import { S } from '@/core/strings';

import { validateEmail, validateNewPassword } from './accountValidators';

describe('a new password', () => {
  it.each([
    ['empty', '', S.login.passwordEmpty],
    ['7 characters', 'abcdefg', S.register.passwordTooShort],
    ['7 blanks and nothing else', '       ', S.register.passwordTooShort],
    // Counted in characters, not UTF-16 units: 4 emoji are 8 units but 4 characters.
    ['4 emoji', '😀😀😀😀', S.register.passwordTooShort],
    ['8 characters', 'abcdefgh', undefined],
    ['8 blanks', '        ', undefined],
    ['72 bytes of ñ (36 characters)', 'ñ'.repeat(36), undefined],
    ['73 bytes: 36 ñ and one letter', `${'ñ'.repeat(36)}a`, S.register.passwordTooLong],
    ['72 ASCII characters', 'a'.repeat(72), undefined],
    ['73 ASCII characters', 'a'.repeat(73), S.register.passwordTooLong],
    ['18 emoji of 4 bytes each (72 bytes)', '😀'.repeat(18), undefined],
    ['19 emoji (76 bytes)', '😀'.repeat(19), S.register.passwordTooLong],
    // The case's name only: the same texts are real passwords elsewhere in the run, and a title
    // that showed them would put them in the test report.
  ])('%s', (_case, password, message) => {
    expect(validateNewPassword(password)).toBe(message);
  });
});

describe('an e-mail address', () => {
  it.each([
    ['empty', '', S.register.emailEmpty],
    ['a plain address', 'ana@example.com', undefined],
    ['a sub-domain and a plus', 'ana+tienda@mail.example.co', undefined],
    ['without "@"', 'ana.example.com', S.register.emailInvalid],
    ['without a dot after "@"', 'ana@example', S.register.emailInvalid],
    ['with a blank', 'ana maria@example.com', S.register.emailInvalid],
    ['a trailing blank', 'ana@example.com ', S.register.emailInvalid],
    ['two "@"', 'ana@tienda@example.com', S.register.emailInvalid],
    ['nothing before "@"', '@example.com', S.register.emailInvalid],
  ])('%s: %p', (_case, email, message) => {
    expect(validateEmail(email)).toBe(message);
  });
});
