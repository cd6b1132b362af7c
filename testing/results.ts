import type { NotSent } from '@/core/state/notSent';
import { ParseErrorCode, type BackendResult } from '@/data/backend/types';

/** The value of a result that has to have succeeded; anything else fails the test, naming why. */
export function valueOf<T>(result: BackendResult<T> | NotSent): T {
  if (result.ok) return result.value;
  throw new Error(`expected a success, got ${JSON.stringify(result)}`);
}

/** A failure whose error has these fields (and any others). */
export const failedWith = (error: { status?: number; code?: number }) => ({
  ok: false,
  error: expect.objectContaining(error),
});

/** Failures as the app's own code makes them, and as the client reports no answer. */
export const failure = {
  /** Asked for without a signed-in user: nothing was sent. */
  notSignedIn: failedWith({ status: 0, code: ParseErrorCode.sessionMissing }),
  /** No answer came back: the connection failed or timed out. */
  noConnection: failedWith({ status: 0, code: 0 }),
  /** The object is not among the signed-in user's. */
  notFound: failedWith({ status: 404, code: ParseErrorCode.objectNotFound }),
};
