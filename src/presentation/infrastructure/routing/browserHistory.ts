import type { BrowserHistoryModule } from './browserHistory.types';

// A phone has no address bar: the app starts at the splash route and keeps no addresses.
// (The web build's addresses and history: browserHistory.web.ts.)

/** No linking: every start is the splash route, and nothing follows a browser's history. */
export const linking: BrowserHistoryModule['linking'] = undefined;

/** Nothing to do: there is no browser history to keep in step with the stack. */
export function stackSettled(): void {}

// Each platform's file implements the one contract.
({ linking, stackSettled }) satisfies BrowserHistoryModule;
