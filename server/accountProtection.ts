// How the backend holds off guessing and weak passwords: Parse Server's lockout of a user name
// after failed sign-ins, and its password policy (the limits per client address are ours:
// ./accountRateLimits.ts).
import type ParseNamespace from 'parse/node';

import { ACCOUNT_ERROR_MESSAGES, passwordProblem } from '../src/core/accountRules';
import type { LockoutSettings } from './settings';

/** How long a reset link works. */
export const RESET_LINK_VALID_HOURS = 1;

export interface AccountLockoutOption {
  threshold: number;
  duration: number;
  unlockOnPasswordReset: boolean;
}

/** After `threshold` failed sign-ins in a row the name is locked for `duration` minutes; a password reset lifts it. */
export function accountLockoutOption(settings: LockoutSettings): AccountLockoutOption {
  return { threshold: settings.threshold, duration: settings.durationMinutes, unlockOnPasswordReset: true };
}

export interface PasswordPolicyOption {
  validatorCallback: (password: string) => boolean;
  resetTokenValidityDuration: number;
  resetTokenReuseIfValid: boolean;
  resetPasswordSuccessOnInvalidEmail: boolean;
}

/**
 * Parse Server's `passwordPolicy`. Its callback can only say no, with one message for every rule;
 * it throws instead, so each rule gets its own refusal (Parse Server runs it in a promise chain,
 * which turns the throw into the request's error). Checked on every new password: sign-up,
 * change and reset. Stored passwords are not checked: older, shorter ones still sign in.
 */
export function passwordPolicyOption(Parse: typeof ParseNamespace): PasswordPolicyOption {
  return {
    validatorCallback: (password) => {
      const problem = passwordProblem(password);
      if (problem === 'tooShort')
        throw new Parse.Error(Parse.Error.VALIDATION_ERROR, ACCOUNT_ERROR_MESSAGES.passwordTooShort);
      if (problem === 'tooLong')
        throw new Parse.Error(Parse.Error.VALIDATION_ERROR, ACCOUNT_ERROR_MESSAGES.passwordTooLong);
      return true;
    },
    resetTokenValidityDuration: RESET_LINK_VALID_HOURS * 60 * 60,
    // A second request within the hour mails the same link: the first mail's link keeps working.
    resetTokenReuseIfValid: true,
    // The same answer whether or not an account has the e-mail.
    resetPasswordSuccessOnInvalidEmail: true,
  };
}
