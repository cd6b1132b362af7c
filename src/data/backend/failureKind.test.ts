/*
 * Runs `failureKind` over a table of errors and checks the one kind each is sorted into. Status,
 * code and message all take part, so rows that share one of them pin down which check decides. The
 * message constants come from `accountRules` while the function reads its own from
 * `accountAnswers`, so the wrong-password rows pass only while the texts match exactly.
 */
import { ACCOUNT_ERROR_MESSAGES, SIGN_IN_REFUSED_MESSAGE } from '@/core/accountRules';

import { failureKind, type FailureKind } from './failureKind';
import type { BackendError } from './types';

// The errors as the client makes them from the server's answers (or from no answer).
describe('failureKind', () => {
  // The order of the checks shows in the row with status 0 and code 206: the session codes are
  // tested before status 0, otherwise it would be `offline`. The rows with code 101 differ by
  // message: a known start gives `lockedOut`, an exact match `wrongPassword`, anything else
  // `notFound`. Status 200 ends as `server` because it is below 400.
  it.each<[string, BackendError, FailureKind]>([
    [
      'a connection that failed',
      { status: 0, code: 0, message: 'connection failed (TypeError)', reach: 'unreachable' },
      'offline',
    ],
    [
      'no answer within the timeout',
      { status: 0, code: 0, message: 'no answer within 300 ms', reach: 'timedOut' },
      'timeout',
    ],
    ['no answer, reason not given', { status: 0, code: 0, message: 'connection failed' }, 'offline'],
    ['a refused session', { status: 400, code: 209, message: 'Invalid session token' }, 'sessionEnded'],
    ['a call made while nobody is signed in', { status: 0, code: 206, message: 'no signed-in user' }, 'sessionEnded'],
    ['the rate limit', { status: 429, code: 100, message: 'Too many requests' }, 'rateLimited'],
    [
      'a locked name',
      {
        status: 400,
        code: 101,
        message: 'Your account is locked due to multiple failed login attempts. Please try again after 5 minute(s)',
      },
      'lockedOut',
    ],
    ['a refused sign-in', { status: 404, code: 101, message: SIGN_IN_REFUSED_MESSAGE }, 'wrongPassword'],
    [
      'a wrong password in an account function',
      { status: 400, code: 101, message: ACCOUNT_ERROR_MESSAGES.wrongPassword },
      'wrongPassword',
    ],
    ['an object that is gone', { status: 404, code: 101, message: 'Object not found.' }, 'notFound'],
    ['a rule of the server', { status: 400, code: 142, message: 'The name is too long.' }, 'refused'],
    ['a name taken', { status: 400, code: 202, message: 'Account already exists for this username.' }, 'refused'],
    ['the server failing', { status: 500, code: 1, message: 'Internal server error.' }, 'server'],
    ['a gateway without a body', { status: 502, code: 0, message: 'HTTP 502' }, 'server'],
    ['an unreadable success', { status: 200, code: 0, message: 'unreadable answer from the server' }, 'server'],
  ])('%s', (_case, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});
