import { useEffect, useState } from 'react';

import type { Binding } from '@/presentation/infrastructure/di/binding';

import { deferredScreen } from './deferredScreen';
import { routeParts, type RouteParts } from './routeParts';

type DeferredModules = typeof import('./deferredChunk');
type DeferredRouteName = Extract<keyof DeferredModules, `${string}Route`>;

let loading: Promise<DeferredModules> | undefined;
let loaded: DeferredModules | undefined;

/**
 * Fetches the deferred chunk, once: one `import()` for all of it, which Metro makes one chunk.
 * The app's faces are asked for once it has arrived, by code that comes in it: until then they
 * would only share a slow link with it, and a text drawn before its face arrives shows the system
 * font (a chunk that does not arrive leaves the system font, and the page has bigger troubles).
 */
export function loadDeferredModules(): Promise<DeferredModules> {
  if (!loading) {
    loading = import('./deferredChunk').then((modules) => (loaded = modules));
    loading.then(
      (modules) => modules.loadWebFaces(),
      () => undefined,
    );
  }
  return loading;
}

/** The deferred chunk's modules once it has arrived. */
export function loadedDeferredModules(): DeferredModules | undefined {
  return loaded;
}

/** The deferred chunk's modules for a component: undefined until they have arrived, fetched if need be. */
export function useDeferredModules(): DeferredModules | undefined {
  const [modules, setModules] = useState(loadedDeferredModules);
  useEffect(() => {
    if (modules) return;
    let shown = true;
    loadDeferredModules().then(
      (arrived) => {
        if (shown) setModules(arrived);
      },
      (error: unknown) => console.error('the code of the screens did not arrive', error),
    );
    return () => {
      shown = false;
    };
  }, [modules]);
  return modules;
}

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
  if (loading) return;
  const load = (): void => void loadDeferredModules();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_WAIT_LIMIT_MS });
  else setTimeout(load, 0);
}

/** The route host runs this one; the deferred screen runs the route's own binding once it has it. */
const bindingInsideScreen: Binding = { dependencies: () => undefined };

const deferred = (name: DeferredRouteName): RouteParts =>
  routeParts(
    deferredScreen(name, {
      loaded: () => loadedDeferredModules()?.[name],
      load: async () => (await loadDeferredModules())[name],
    }),
    () => bindingInsideScreen,
  );

export const addProductRoute = deferred('addProductRoute');
export const categoriesRoute = deferred('categoriesRoute');
export const editProductRoute = deferred('editProductRoute');
export const homeRoute = deferred('homeRoute');
export const productsRoute = deferred('productsRoute');
export const registerRoute = deferred('registerRoute');
export const sellerRoute = deferred('sellerRoute');
export const shareRoute = deferred('shareRoute');
export const forgotPasswordRoute = deferred('forgotPasswordRoute');
export const changePasswordRoute = deferred('changePasswordRoute');
