/**
 * A `fetch` for controller tests against the real backend: it records each request, can hold
 * the next matching one until released (to act while a call waits), and can go offline.
 */
export interface HeldFetch {
  fetch: typeof fetch;
  /** "METHOD /path" of every request that went out. */
  sent: string[];
  /** While true every request fails as a refused connection does. */
  offline: boolean;
  /** Holds the next request matching `pattern` ("METHOD /path") until `release` is called. */
  hold(pattern: RegExp): { reached: Promise<void>; release: () => void };
}

export function heldFetch(): HeldFetch {
  let held: { pattern: RegExp; gate: Promise<void>; arrived: () => void } | undefined;
  const state: HeldFetch = {
    sent: [],
    offline: false,
    fetch: async (input, init) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      const request = `${init?.method ?? 'GET'} ${url.pathname}`;
      if (held?.pattern.test(request)) {
        const { gate, arrived } = held;
        held = undefined;
        arrived();
        await gate;
      }
      if (state.offline) throw new TypeError('fetch failed');
      state.sent.push(request);
      return fetch(input, init);
    },
    hold: (pattern) => {
      let release = (): void => undefined;
      let arrived = (): void => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      held = { pattern, gate, arrived };
      return { reached, release };
    },
  };
  return state;
}
