import { ParseErrorCode, type BackendFailure, type BackendResult } from '@/data/backend/types';

/** An operation asked for without a signed-in user: nothing was sent, and nothing is known. */
export const notSignedIn: BackendFailure = {
  ok: false,
  error: { status: 0, code: ParseErrorCode.sessionMissing, message: 'no signed-in user' },
};

/**
 * The object to change is not among the signed-in user's (gone, never stored, or another
 * user's): what the server itself answers for such an object.
 */
export const notFound: BackendFailure = {
  ok: false,
  error: { status: 404, code: ParseErrorCode.objectNotFound, message: 'object not found' },
};

/**
 * A delete's answer, where "not found" counts as done: the object is already gone, which is
 * what the delete wanted.
 */
export function deletedOrGone(answer: BackendResult<undefined>): BackendResult<undefined> {
  return !answer.ok && answer.error.code === ParseErrorCode.objectNotFound ? { ok: true, value: undefined } : answer;
}
