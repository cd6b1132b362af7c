import type { DeferredRouteLoaderModule } from './deferredRouteLoader.types';
import type { RouteName } from './routeNames';
import type { RouteDefinition, RouteEntry } from './router';

// On a phone the whole app is one bundle anyway: the deferred routes are used as they are.
// (The web build fetches them on demand: deferredRouteLoader.web.ts.)

/** The navigator's screen of a route of the table: the route's own. */
export function navigatorRoute({ name, screen, binding }: RouteDefinition<RouteName>): RouteEntry {
  return { name, screen, binding };
}

/** Nothing to fetch: everything is in the bundle already. */
export function preloadDeferredRoutes(): void {}

/** Nothing to fetch, as above. */
export function preloadDeferredRoutesWhenIdle(): void {}

// Each platform's file implements the one contract.
({ navigatorRoute, preloadDeferredRoutes, preloadDeferredRoutesWhenIdle }) satisfies DeferredRouteLoaderModule;
