import { ACCOUNT_ERROR_CODES, ACCOUNT_LOCKED_MESSAGE_START } from '@/core/accountRules';
import { S } from '@/core/strings';
import type { BackendError } from '@/data/backend/types';

/**
 * Why the backend refused an account request, as far as the seller is told apart:
 * - `tooManyRequests`: the rate limit of this address (429);
 * - `lockedOut`: the user name is locked after too many failed sign-ins;
 * - `wrongPassword`: a wrong password (or, at sign-in, an unknown user name);
 * - `other`: no connection, the server failing, anything else.
 */
export type AccountFailure = 'tooManyRequests' | 'lockedOut' | 'wrongPassword' | 'other';

const TOO_MANY_REQUESTS_STATUS = 429;

export function accountFailureOf(error: BackendError): AccountFailure {
  if (error.status === TOO_MANY_REQUESTS_STATUS) return 'tooManyRequests';
  if (error.code !== ACCOUNT_ERROR_CODES.objectNotFound) return 'other';
  // Both answer 101: only the message tells a locked name from a wrong password.
  return error.message.startsWith(ACCOUNT_LOCKED_MESSAGE_START) ? 'lockedOut' : 'wrongPassword';
}

/** What the seller is told when a call that checks the account's password was refused. */
export interface PasswordCheckMessages {
  wrongPassword: string;
  /** No connection, the server failing, anything not told apart. */
  other: string;
}

export function passwordCheckFailureMessage(error: BackendError, messages: PasswordCheckMessages): string {
  switch (accountFailureOf(error)) {
    case 'tooManyRequests':
      return S.common.tooManyRequests;
    case 'lockedOut':
      return S.login.lockedOut;
    case 'wrongPassword':
      return messages.wrongPassword;
    default:
      return messages.other;
  }
}
