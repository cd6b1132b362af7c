import { isValidEmail, passwordProblem } from '@/core/accountRules';
import { S } from '@/core/strings';

import type { Validator } from './validators';

/**
 * A password chosen now (sign-up, change of password): the backend's policy. Signing in checks
 * only that a password was typed, so that accounts made before the policy still open.
 */
export const validateNewPassword: Validator = (text) => {
  if (text.length === 0) return S.login.passwordEmpty;
  switch (passwordProblem(text)) {
    case 'tooShort':
      return S.register.passwordTooShort;
    case 'tooLong':
      return S.register.passwordTooLong;
    default:
      return undefined;
  }
};

/** An e-mail address as the backend accepts it at sign-up. */
export const validateEmail: Validator = (text) => {
  if (text.length === 0) return S.register.emailEmpty;
  return isValidEmail(text) ? undefined : S.register.emailInvalid;
};

/** The repeated password must be the new one, character for character. */
export function matches(expected: string, message: string): Validator {
  return (text) => (text === expected ? undefined : message);
}
