/**
 * Why a controller operation sent nothing to the backend:
 * - `busy`: the same operation is under way, and a second one would store twice;
 * - `invalid`: what it was given cannot be stored (an unreadable price, categories not known
 *   yet, a record that was never stored).
 * It stands beside the backend's own failures in an operation's answer, so that a screen can
 * tell "nothing happened" from "the backend said no".
 */
export interface NotSent {
  readonly ok: false;
  readonly notSent: 'busy' | 'invalid';
}

export const notSent: { readonly [reason in NotSent['notSent']]: NotSent } = {
  busy: { ok: false, notSent: 'busy' },
  invalid: { ok: false, notSent: 'invalid' },
};
