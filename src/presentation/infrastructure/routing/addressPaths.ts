import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type NavigatorScreenParams,
  type PathConfigMap,
} from '@react-navigation/native';

import { signedInTops, signedOutTops, TabNames, type AddressParams, type Landing, type TabName } from './addresses';
import { RouteNames, type RouteName } from './routeNames';

// The addresses themselves, read and written by React Navigation's path functions.

/** Any route may hold a navigator of its own (the home screen holds the tabs). */
export type AddressParamList = Record<string, NavigatorScreenParams<Record<string, object | undefined>> | undefined>;

/** Every address of the app. Route names stay the ones screens navigate by. */
export const addressConfig: PathConfigMap<AddressParamList> = {
  [RouteNames.login]: 'login',
  [RouteNames.register]: 'registro',
  [RouteNames.forgotPassword]: 'recuperar-contrasena',
  [RouteNames.home]: {
    // The home screen before its tabs have mounted shows the first one.
    path: 'productos',
    screens: {
      [TabNames.products]: { path: 'productos', exact: true },
      [TabNames.categories]: { path: 'categorias', exact: true },
      [TabNames.profile]: { path: 'perfil', exact: true },
    },
  },
  [RouteNames.addProduct]: 'productos/nuevo',
  [RouteNames.editProduct]: 'productos/:objectId/editar',
  [RouteNames.share]: 'compartir',
  [RouteNames.changePassword]: 'perfil/contrasena',
};

const pathOptions = { screens: addressConfig };

/**
 * The landing an address asks for, or undefined for an address that names no screen of its
 * own ("/", "/login", an unknown one): the start-up's default then holds.
 */
export function landingOf(address: string): Landing | undefined {
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(address, pathOptions);
  } catch {
    return undefined;
  }
  const route = state?.routes.at(-1);
  if (!route) return undefined;
  const name = route.name as RouteName;
  if (name === RouteNames.home) {
    const tab = route.state?.routes.at(-1)?.name as TabName | undefined;
    return { signedIn: true, tab: tab ?? TabNames.products };
  }
  const top = signedInTops[name];
  if (top) {
    const params = route.params as AddressParams | undefined;
    if (!top.rebuildable) return { signedIn: true, tab: top.tab };
    return { signedIn: true, tab: top.tab, top: params ? { name, params } : { name } };
  }
  if (signedOutTops.includes(name)) return { signedIn: false, top: { name } };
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
  if (route?.name === RouteNames.splash) {
    const address = (route.params as { address?: unknown } | undefined)?.address;
    return typeof address === 'string' ? address : '/';
  }
  return pathFromState(withoutInternalParams(state), pathOptions);
}
