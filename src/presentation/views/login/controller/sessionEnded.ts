import { S } from '@/core/strings';
import type { BackendClient } from '@/data/backend';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { Notices } from '@/presentation/infrastructure/routing/notices';

/** Tags the notice of an ended session, closed once the seller has signed in again. */
export const sessionEndedNoticeTag = 'session-ended';

/**
 * The server refused the stored session (the password was changed on another device, the account
 * deleted): the client has forgotten it, and the seller lands on the sign-in screen, told why.
 * Refused before the navigator is there, the splash finds no session and goes to sign in by
 * itself; the notice waits for it.
 */
export function landOnSessionEnded(): void {
  const top = Nav.topRouteName();
  if (top !== undefined && top !== '/login') Nav.offAllNamed('/login');
  Notices.closeTagged(sessionEndedNoticeTag);
  Notices.show({ message: S.login.sessionEnded, tag: sessionEndedNoticeTag });
}

/** Sends the seller to sign in whenever `client` finds its session refused. Returns the unsubscribe. */
export function watchEndedSession(client: BackendClient): () => void {
  return client.onInvalidSession(landOnSessionEnded);
}
