import { backend } from '../../../../data/backend';
import type { BackendResult, BackendUser } from '../../../../data/backend/types';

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

  /** The user stored on this device, without asking the server. */
  async getCurrentUser(): Promise<BackendUser | undefined> {
    return backend().currentUser();
  }
}
