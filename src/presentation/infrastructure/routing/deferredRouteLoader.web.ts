import type { Binding } from '@/presentation/infrastructure/di/binding';

import { deferredModulesRequested, loadDeferredModules, loadedDeferredModules } from './deferredChunkLoader.web';
import type { DeferredRouteLoaderModule } from './deferredRouteLoader.types';
import { deferredScreen } from './deferredScreen';
import type { RouteName } from './routeNames';
import { routeParts } from './routeParts';
import type { RouteDefinition, RouteEntry } from './router';

// The web build fetches the deferred routes' code in one chunk, after the first page
// (deferredChunkLoader.web.ts); a phone has it all at once (deferredRouteLoader.ts).

/** Starts fetching the deferred chunk now, for a visitor who will need it at once (signed in). */
export function preloadDeferredRoutes(): void {
  void loadDeferredModules();
}

/** How long an idle moment may be waited for before the chunk is fetched anyway. */
const IDLE_WAIT_LIMIT_MS = 3000;

/**
 * Fetches the deferred chunk once the browser is idle: the first screen drawn and answering
 * input. The app asks for it at its first render, and the sign-in screen too, so that
 * "Regístrate" (or home, after signing in) usually finds its code already in.
 */
export function preloadDeferredRoutesWhenIdle(): void {
  if (deferredModulesRequested()) return;
  const load = (): void => void loadDeferredModules();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_WAIT_LIMIT_MS });
  else setTimeout(load, 0);
}

/** The route host runs this one; the deferred screen runs the route's own binding once it has it. */
const bindingInsideScreen: Binding<unknown> = { dependencies: () => undefined };

/**
 * The navigator's screen of a route of the table: a deferred route's shows a progress indicator
 * until the deferred chunk is in, then binds its route and builds the route's screen.
 */
export function navigatorRoute({ name, screen, binding, deferred }: RouteDefinition<RouteName>): RouteEntry {
  if (!deferred) return { name, screen, binding };
  const parts = routeParts(screen, binding);
  return {
    name,
    screen: deferredScreen(name, {
      loaded: () => (loadedDeferredModules() ? parts : undefined),
      load: async () => {
        await loadDeferredModules();
        return parts;
      },
    }),
    binding: () => bindingInsideScreen,
  };
}

// Each platform's file implements the one contract.
({ navigatorRoute, preloadDeferredRoutes, preloadDeferredRoutesWhenIdle }) satisfies DeferredRouteLoaderModule;
