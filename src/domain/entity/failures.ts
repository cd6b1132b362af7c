import type { BackendError } from '../../data/backend/types';

/** A read asked for without a signed-in user: nothing was sent, and nothing is known. */
export const notSignedIn: { readonly ok: false; readonly error: BackendError } = {
  ok: false,
  error: { status: 0, code: 0, message: 'no signed-in user' },
};
