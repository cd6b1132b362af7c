// How the backend holds off guessing and weak passwords: Parse Server's rate limits per client
// address on sign-in, sign-up and reset requests, its lockout of a user name after failed
// sign-ins, and its password policy.
import type ParseNamespace from 'parse/node';

import { ACCOUNT_ERROR_MESSAGES, passwordProblem } from '../src/core/accountRules';
import type { LockoutSettings, RateLimit, RateLimitSettings } from './settings';

/** How long a reset link works. */
export const RESET_LINK_VALID_HOURS = 1;

/** Parse Server's `rateLimit` entries (RateLimitOptions). */
export interface RateLimitOption {
  requestPath: string;
  requestMethods: string[];
  requestCount: number;
  requestTimeWindow: number;
  /** Counts loopback clients too: Parse Server would skip 127.0.0.1, which is every client of a local backend. */
  includeInternalRequests: boolean;
  redisUrl?: string;
}

function limitOn(
  requestPath: string,
  requestMethods: string[],
  limit: RateLimit,
  redisUrl: string | undefined,
): RateLimitOption {
  return {
    requestPath,
    requestMethods,
    requestCount: limit.count,
    requestTimeWindow: limit.windowMs,
    includeInternalRequests: true,
    ...(redisUrl === undefined ? {} : { redisUrl }),
  };
}

/** One limit a route: Parse Server answers 429 (code 100) past it, before the request runs. */
export function rateLimitOptions(settings: RateLimitSettings): RateLimitOption[] {
  return [
    // Parse Server takes a sign-in by GET too: the request guard refuses it, and where no guard
    // stands in front, it counts all the same.
    limitOn('/login', ['GET', 'POST'], settings.login, settings.redisUrl),
    limitOn('/users', ['POST'], settings.signUp, settings.redisUrl),
    limitOn('/requestPasswordReset', ['POST'], settings.passwordReset, settings.redisUrl),
  ];
}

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
