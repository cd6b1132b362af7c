import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type NavigatorScreenParams,
  type PathConfigMap,
} from '@react-navigation/native';

import { TabNames, type AddressParams, type Landing, type SignedInAddress, type TabName } from './addresses';
import type { RouteName } from './routeNames';
import { uniqueRoutes } from './router';

// The addresses themselves, taken from the route table, read and written by React Navigation's
// path functions.

/** Any route may hold a navigator of its own (the home screen holds the tabs). */
export type AddressParamList = Record<string, NavigatorScreenParams<Record<string, object | undefined>> | undefined>;

let config: PathConfigMap<AddressParamList> | undefined;

/** Every address of the app, built at first use. Route names stay the ones screens navigate by. */
export function addressConfig(): PathConfigMap<AddressParamList> {
  config ??= Object.fromEntries(
    uniqueRoutes().flatMap(({ name, address }): [string, PathConfigMap<AddressParamList>[string]][] => {
      switch (address.kind) {
        case 'none':
          return [];
        case 'home':
          return [
            [
              name,
              {
                path: address.path,
                screens: Object.fromEntries(
                  Object.entries(address.tabs).map(([tab, path]) => [tab, { path, exact: true }]),
                ),
              },
            ],
          ];
        default:
          return [[name, address.path]];
      }
    }),
  );
  return config;
}

/** The screen opened on top of the home screen as `name`, if it is one. */
function signedInTop(name: RouteName): SignedInAddress<unknown> | undefined {
  const address = uniqueRoutes().find((entry) => entry.name === name)?.address;
  return address?.kind === 'signedIn' ? address : undefined;
}

function isSignedOutTop(name: RouteName): boolean {
  return uniqueRoutes().some((entry) => entry.name === name && entry.address.kind === 'signedOut');
}

/** The address parameters of route `name` opened with `argument` (the product edited, by its id). */
export function addressParamsOf(name: RouteName, argument: unknown): AddressParams | undefined {
  return argument === undefined ? undefined : signedInTop(name)?.params?.(argument);
}

/** Whether a screen can be shown without the argument it was opened with (after a reload, say). */
export function rebuildable(name: string): boolean {
  return signedInTop(name as RouteName)?.rebuildable ?? true;
}

const pathOptions = (): { screens: PathConfigMap<AddressParamList> } => ({ screens: addressConfig() });

/**
 * The landing an address asks for, or undefined for an address that names no screen of its
 * own ("/", "/login", an unknown one): the start-up's default then holds.
 */
export function landingOf(address: string): Landing | undefined {
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(address, pathOptions());
  } catch {
    return undefined;
  }
  const route = state?.routes.at(-1);
  if (!route) return undefined;
  const name = route.name as RouteName;
  if (name === '/home') {
    const tab = route.state?.routes.at(-1)?.name as TabName | undefined;
    return { signedIn: true, tab: tab ?? TabNames.products };
  }
  const top = signedInTop(name);
  if (top) {
    const params = route.params as AddressParams | undefined;
    if (!top.rebuildable) return { signedIn: true, tab: top.tab };
    return { signedIn: true, tab: top.tab, top: params ? { name, params } : { name } };
  }
  if (isSignedOutTop(name)) return { signedIn: false, top: { name } };
  return undefined;
}

/** A navigation state (or part of one) as the address functions read it. */
type PathState = Parameters<typeof pathFromState>[0];

/** Params that stay beside the navigation state rather than in the address. */
const internalParams = new Set(['routeId', 'address']);

function withoutInternalParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([key]) => !internalParams.has(key)))
        : undefined;
      const nested = route.state ? withoutInternalParams(route.state as PathState) : undefined;
      return { ...route, params, ...(nested ? { state: nested } : {}) } as PathState['routes'][number];
    }),
  } as PathState;
}

/**
 * The address of a navigation state. The splash screen keeps the address it was started on,
 * since it is about to show that very screen.
 */
export function addressOf(state: PathState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route?.name === '/') {
    const address = (route.params as { address?: unknown } | undefined)?.address;
    return typeof address === 'string' ? address : '/';
  }
  return pathFromState(withoutInternalParams(state), pathOptions());
}
