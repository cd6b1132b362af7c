import { backend } from '../../../../data/backend';
import type { BackendUser } from '../../../../data/backend/types';

/** Signing in, up and out for the screens. Holds no state: the backend client keeps the session. */
export class AuthService {
  /** The signed-in user, or undefined when the server refused or could not be reached. */
  async login(username: string, password: string): Promise<BackendUser | undefined> {
    const outcome = await backend().signIn(username, password);
    return outcome.ok ? outcome.value : undefined;
  }

  /** True when the user was created; it is then the current user. */
  async register(username: string, email: string, password: string): Promise<boolean> {
    const outcome = await backend().signUp(username, password, email);
    return outcome.ok;
  }

  /** Signs out locally whatever the server answers; sends nothing when nobody is signed in. */
  async logout(): Promise<void> {
    const client = backend();
    if ((await client.currentUser()) === undefined) return;
    await client.signOut();
  }

  /** The user stored on this device, without asking the server. */
  async getCurrentUser(): Promise<BackendUser | undefined> {
    return backend().currentUser();
  }
}
