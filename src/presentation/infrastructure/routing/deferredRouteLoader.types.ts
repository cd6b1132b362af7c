import type { RouteName } from './routeNames';
import type { RouteDefinition, RouteEntry } from './router';

/** What each platform's deferredRouteLoader module exports (deferredRouteLoader.ts, .web.ts). */
export interface DeferredRouteLoaderModule {
  /** The navigator's screen of a route of the table. */
  navigatorRoute(route: RouteDefinition<RouteName>): RouteEntry;
  /** Starts fetching the deferred routes' code now, where it is not in the bundle. */
  preloadDeferredRoutes(): void;
  /** Fetches the deferred routes' code once the app is idle, where it is not in the bundle. */
  preloadDeferredRoutesWhenIdle(): void;
}
