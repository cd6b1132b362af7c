// The web build's third chunk: the profile tab and the share screen (laterChunk.ts).

type LaterModules = typeof import('./laterChunk');

let loading: Promise<LaterModules> | undefined;
let loaded: LaterModules | undefined;

/**
 * Fetches the later chunk: one `import()` for all of it, which Metro makes one chunk. A fetch
 * that fails (no signal) is forgotten, so that the next opening of either screen asks again.
 */
export function loadLaterModules(): Promise<LaterModules> {
  loading ??= import('./laterChunk').then(
    (modules) => (loaded = modules),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether the later chunk has been asked for (it may still be on its way). */
export function laterModulesRequested(): boolean {
  return loading !== undefined;
}

/** The later chunk's modules once it has arrived. */
export function loadedLaterModules(): LaterModules | undefined {
  return loaded;
}
