import { S } from '@/core/strings';
import { failureKind } from '@/data/backend/failureKind';
import type { BackendError } from '@/data/backend/types';

/** What the seller is told when a call that checks the account's password was refused. */
export interface PasswordCheckMessages {
  wrongPassword: string;
  /** No connection, the server failing, anything not told apart. */
  other: string;
}

export function passwordCheckFailureMessage(error: BackendError, messages: PasswordCheckMessages): string {
  switch (failureKind(error)) {
    case 'rateLimited':
      return S.common.tooManyRequests;
    case 'lockedOut':
      return S.login.lockedOut;
    case 'wrongPassword':
      return messages.wrongPassword;
    default:
      return messages.other;
  }
}
