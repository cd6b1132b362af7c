import { backend } from '@/data/backend';
import { mapValue, type BackendResult, type BackendUser } from '@/data/backend/types';

/** The Cloud Functions of the account, as the backend names them. */
export const ACCOUNT_FUNCTION_NAMES = {
  changePassword: 'changePassword',
  deleteAccount: 'deleteAccount',
} as const;

const nothing = (): undefined => undefined;

/**
 * Signing in, up and out for the screens. Holds no state: the backend client keeps the session.
 * Each operation answers why it failed, so a refused password is told apart from no connection.
 */
export class AuthService {
  /** The signed-in user, or why the sign-in failed (refused, or the server not reached). */
  async login(username: string, password: string): Promise<BackendResult<BackendUser>> {
    return backend().signIn(username, password);
  }

  /** The new user, who is then the current user; or why the account was not created. */
  async register(username: string, email: string, password: string): Promise<BackendResult<BackendUser>> {
    return backend().signUp(username, password, email);
  }

  /**
   * Signs out locally whatever the server answers; sends nothing when nobody is signed in. The
   * answer tells whether the server ended the session too.
   */
  async logout(): Promise<BackendResult<undefined>> {
    const client = backend();
    if ((await client.currentUser()) === undefined) return { ok: true, value: undefined };
    return client.signOut();
  }

  /**
   * Asks for a mail with a link to choose a new password. The answer is the same whether or not
   * an account has this e-mail; a failure is the request's own (no connection, too many requests).
   */
  async requestPasswordReset(email: string): Promise<BackendResult<undefined>> {
    return backend().requestPasswordReset(email);
  }

  /**
   * Changes the signed-in user's password. The server ends every session of the account and
   * opens a new one for this device, which the client keeps: this device stays signed in.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<BackendResult<undefined>> {
    const params = { currentPassword, newPassword };
    const answer = await backend().callFunction(ACCOUNT_FUNCTION_NAMES.changePassword, params, 'renewed');
    return mapValue(answer, nothing);
  }

  /** Deletes the signed-in user's account and all its records; the session here is forgotten with it. */
  async deleteAccount(password: string): Promise<BackendResult<undefined>> {
    const answer = await backend().callFunction(ACCOUNT_FUNCTION_NAMES.deleteAccount, { password }, 'ended');
    return mapValue(answer, nothing);
  }

  /** The user stored on this device, without asking the server. */
  async getCurrentUser(): Promise<BackendUser | undefined> {
    return backend().currentUser();
  }
}
