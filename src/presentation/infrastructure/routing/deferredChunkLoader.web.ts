import { useEffect, useState } from 'react';

// The web build's second chunk: the screens after the sign-in and the navigator (deferredChunk.ts).

type DeferredModules = typeof import('./deferredChunk');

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

/** Whether the deferred chunk has been asked for (it may still be on its way). */
export function deferredModulesRequested(): boolean {
  return loading !== undefined;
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
