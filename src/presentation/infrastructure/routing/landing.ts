import { TabNames, type AddressTop, type SignedInLanding } from './addresses';
import { Nav, type StackRoute } from './navigation';

/** A signed-in screen asked for while signed out: shown once the seller has signed in. */
let afterSignIn: SignedInLanding | undefined;

/** The home screen's tabs have mounted: a tab can be chosen. */
const tabsMounted = (routes: readonly StackRoute[]): boolean => {
  const top = routes.at(-1);
  return top?.name === '/home' && top.state?.key !== undefined && top.state.stale !== true;
};

/** The tabs the home screen on top has: not every seller has every tab. */
const tabsOf = (routes: readonly StackRoute[]): readonly string[] => routes.at(-1)?.state?.routeNames ?? [];

/**
 * Step by step, so that each screen gets its own entry in the browser's history and its back
 * button walks them as the app's back does.
 */
async function openOnTop(top: AddressTop | undefined): Promise<void> {
  if (!top) return;
  await Nav.nextChange();
  Nav.toAddress(top.name, top.params);
}

/**
 * The signed-in seller's start: the stack replaced with the home screen, then the tab and the
 * screen the address asked for (or that a sign-in was asked to lead to) on top.
 */
export async function landSignedIn(landing?: SignedInLanding): Promise<void> {
  const target = landing ?? afterSignIn;
  afterSignIn = undefined;
  Nav.offAllNamed('/home');
  if (!target) return;
  if (target.tab !== TabNames.products) {
    let tabs: readonly string[] = [];
    await Nav.nextChange((routes) => {
      const mounted = tabsMounted(routes);
      if (mounted) tabs = tabsOf(routes);
      return mounted;
    });
    // A tab this seller's home screen does not have (nor what opens over it): the first tab stands.
    if (!tabs.includes(target.tab)) return;
    Nav.showNested(target.tab);
  }
  await openOnTop(target.top);
}

/** The stack replaced with the login screen, and the screen asked for of the signed-out ones on top. */
export async function landSignedOut(top?: AddressTop): Promise<void> {
  Nav.offAllNamed('/login');
  await openOnTop(top);
}

/** Remembers a signed-in screen asked for while signed out, for after the sign-in (none forgets it). */
export function rememberForSignIn(landing: SignedInLanding | undefined): void {
  afterSignIn = landing;
}
