import { RouteNames, type RouteName } from './routeNames';

/** The home screen's tabs, by the name its tab navigator knows them. */
export const TabNames = { products: 'products', categories: 'categories', profile: 'profile' } as const;
export type TabName = (typeof TabNames)[keyof typeof TabNames];

/** Path parameters a route carries in its address (strings only). */
export type AddressParams = Readonly<Record<string, string>>;

/** A screen opened on top of the home screen or of the login screen. */
export interface AddressTop {
  readonly name: RouteName;
  readonly params?: AddressParams;
}

/**
 * What an address asks to show. Signed in: the home screen on one of its tabs, perhaps with a
 * screen on top. Signed out: the login screen, perhaps with the registration or the forgotten
 * password screen on top.
 */
export type Landing =
  | { readonly signedIn: true; readonly tab: TabName; readonly top?: AddressTop }
  | { readonly signedIn: false; readonly top?: AddressTop };

export type SignedInLanding = Extract<Landing, { signedIn: true }>;

/** The screens opened on top of the home screen: the tab below them, and the record they hold. */
export const signedInTops: Partial<Record<RouteName, { tab: TabName; rebuildable: boolean }>> = {
  [RouteNames.addProduct]: { tab: TabNames.products, rebuildable: true },
  [RouteNames.editProduct]: { tab: TabNames.products, rebuildable: true },
  // Its selection lives in memory only: an address brings back the products instead.
  [RouteNames.share]: { tab: TabNames.products, rebuildable: false },
  [RouteNames.changePassword]: { tab: TabNames.profile, rebuildable: true },
};

export const signedOutTops: readonly RouteName[] = [RouteNames.register, RouteNames.forgotPassword];

/** The address parameters of a route opened with `argument` (the product edited, for one). */
export function addressParamsOf(name: RouteName, argument: unknown): AddressParams | undefined {
  if (name !== RouteNames.editProduct) return undefined;
  const objectId = (argument as { objectId?: unknown } | undefined)?.objectId;
  return typeof objectId === 'string' ? { objectId } : undefined;
}

/** Whether a screen can be shown without the argument it was opened with (after a reload, say). */
export function rebuildable(name: string): boolean {
  return signedInTops[name as RouteName]?.rebuildable ?? true;
}
