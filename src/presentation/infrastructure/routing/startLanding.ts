import type { Landing } from './addresses';
import { landingOf } from './addressPaths';
import { landSignedIn, landSignedOut, rememberForSignIn } from './landing';

/**
 * Where a start on `address` leads: home (with what the address names) when a seller is
 * signed in; otherwise the login screen, with what the address names of the signed-out
 * screens, or remembering a signed-in screen for after the sign-in.
 */
export function landOnStart(signedIn: boolean, address: string | undefined): Promise<void> {
  const landing: Landing | undefined = address === undefined ? undefined : landingOf(address);
  if (signedIn) return landSignedIn(landing?.signedIn ? landing : undefined);
  rememberForSignIn(landing?.signedIn ? landing : undefined);
  return landSignedOut(landing?.signedIn === false ? landing.top : undefined);
}
