import type { RouteName } from './routeNames';

/** The home screen's tabs, by the name its tab navigator knows them. */
export const TabNames = {
  products: 'products',
  orders: 'orders',
  categories: 'categories',
  profile: 'profile',
} as const;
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

/** No address of its own: a tab of the home screen, or the splash (which keeps the one it started on). */
export interface NoAddress {
  readonly kind: 'none';
}

/** Where a signed-out start lands anyway: its address names nothing to open on top. */
export interface StartAddress {
  readonly kind: 'start';
  readonly path: string;
}

/** A screen opened on top of the login screen. */
export interface SignedOutAddress {
  readonly kind: 'signedOut';
  readonly path: string;
}

/** A screen opened on top of the home screen, over `tab`. */
export interface SignedInAddress<A> {
  readonly kind: 'signedIn';
  readonly path: string;
  readonly tab: TabName;
  /** Whether it can be shown without its argument (after a reload, say). */
  readonly rebuildable: boolean;
  /** What of its argument the address carries (the product edited, by its id). */
  params?(argument: A): AddressParams | undefined;
}

/** The home screen: its own path, and one per tab. */
export interface HomeAddress {
  readonly kind: 'home';
  readonly path: string;
  readonly tabs: Readonly<Record<TabName, string>>;
}

/** A route's address, as the route table gives it; `A` is what the route is opened with. */
export type RouteAddress<A> = NoAddress | StartAddress | SignedOutAddress | SignedInAddress<A> | HomeAddress;

export const noAddress: NoAddress = { kind: 'none' };

export const startAddress = (path: string): StartAddress => ({ kind: 'start', path });

export const signedOutAddress = (path: string): SignedOutAddress => ({ kind: 'signedOut', path });

export const signedInAddress = <A>(
  path: string,
  tab: TabName,
  options: { readonly rebuildable?: boolean; readonly params?: (argument: A) => AddressParams | undefined } = {},
): SignedInAddress<A> => ({
  kind: 'signedIn',
  path,
  tab,
  rebuildable: options.rebuildable ?? true,
  params: options.params,
});

export const homeAddress = (path: string, tabs: Readonly<Record<TabName, string>>): HomeAddress => ({
  kind: 'home',
  path,
  tabs,
});
