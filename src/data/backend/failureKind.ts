import { ACCOUNT_LOCKED_MESSAGE_START, SIGN_IN_REFUSED_MESSAGE, WRONG_PASSWORD_MESSAGE } from '@/core/accountAnswers';

import { ParseErrorCode, type BackendError } from './types';

/**
 * Why a backend call failed, as the screens tell it:
 * - `offline`: no connection reached the server;
 * - `timeout`: the server took too long to answer;
 * - `sessionEnded`: the session is gone (ended elsewhere, or nobody is signed in);
 * - `rateLimited`: too many requests from this address;
 * - `lockedOut`: the user name is locked after too many failed sign-ins;
 * - `wrongPassword`: a wrong password (or, at sign-in, a name no account has);
 * - `notFound`: the object does not exist, or is not the signed-in user's;
 * - `refused`: the server refused the request by one of its rules;
 * - `server`: the server failed, or its answer could not be read.
 */
export type FailureKind =
  | 'offline'
  | 'timeout'
  | 'sessionEnded'
  | 'rateLimited'
  | 'lockedOut'
  | 'wrongPassword'
  | 'notFound'
  | 'refused'
  | 'server';

const TOO_MANY_REQUESTS_STATUS = 429;
const FIRST_SERVER_ERROR_STATUS = 500;
const FIRST_ERROR_STATUS = 400;

/** Parse Server's messages for a password that is not the account's, at sign-in and in the account functions. */
const WRONG_PASSWORD_MESSAGES: readonly string[] = [SIGN_IN_REFUSED_MESSAGE, WRONG_PASSWORD_MESSAGE];

/** The one place where a failure is sorted: callers switch on the kind, never on a message. */
export function failureKind(error: BackendError): FailureKind {
  if (error.code === ParseErrorCode.invalidSessionToken || error.code === ParseErrorCode.sessionMissing)
    return 'sessionEnded';
  if (error.status === 0) return error.reach === 'timedOut' ? 'timeout' : 'offline';
  if (error.status === TOO_MANY_REQUESTS_STATUS) return 'rateLimited';
  if (error.code === ParseErrorCode.objectNotFound) {
    // Parse Server answers all three with 101; its lock message carries the lock's length.
    if (error.message.startsWith(ACCOUNT_LOCKED_MESSAGE_START)) return 'lockedOut';
    return WRONG_PASSWORD_MESSAGES.includes(error.message) ? 'wrongPassword' : 'notFound';
  }
  if (error.status >= FIRST_SERVER_ERROR_STATUS || error.status < FIRST_ERROR_STATUS) return 'server';
  return 'refused';
}

/** No connection reached the server: what the failure texts end with "Revisa tu conexión." for. */
export function isOffline(error: BackendError): boolean {
  return failureKind(error) === 'offline';
}
