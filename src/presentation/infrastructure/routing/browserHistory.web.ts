import type { LinkingOptions } from '@react-navigation/native';

import { addressConfig, addressOf, type AddressParamList } from './addressPaths';
import type { BrowserHistoryModule } from './browserHistory.types';
import { Nav } from './navigation';

// The web build's addresses: React Navigation's linking keeps the address bar and the
// browser's history in step with the stack. Two rules of ours on top of it:
// - every address a page starts on (or that the history brings back unknown, from before a
//   reload) opens the splash route first, which checks for a stored session and then builds the
//   screens the address names;
// - a replacement of the whole stack (signing in or out) starts a new era of history entries:
//   the browser's back and forward buttons skip the entries of earlier eras, so that after
//   signing in back never shows the login screen, and after signing out never the profile.

export const linking: LinkingOptions<AddressParamList> = {
  prefixes: [],
  // Read when the navigator is built: the addresses come from the route table, whose screens import this.
  get config() {
    return { screens: addressConfig() };
  },
  getStateFromPath: (path) => ({ routes: [{ name: '/', params: { address: path } }] }),
  getPathFromState: (state) => addressOf(state),
};

/** Where each history entry's era is kept, so that the eras outlive a reload of the page. */
const storageKey = 'pregonia.historyEras';
/** Eras of this many entries are remembered, the newest kept. */
const rememberedEntries = 200;

function readEras(): Map<string, string> {
  try {
    const stored: unknown = JSON.parse(sessionStorage.getItem(storageKey) ?? '[]');
    return new Map(Array.isArray(stored) ? (stored as [string, string][]) : []);
  } catch {
    return new Map();
  }
}

function writeEras(eras: Map<string, string>): void {
  try {
    sessionStorage.setItem(storageKey, JSON.stringify([...eras].slice(-rememberedEntries)));
  } catch {
    // A full or refused storage only loses the skipping of entries from before a reload.
  }
}

const newEra = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

const eraOfEntry = readEras();
let era = newEra();

/** The id React Navigation keeps in each history entry's state. */
function entryId(state: unknown): string | undefined {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

/** The entry shown now belongs to the current era. */
function tagShownEntry(): void {
  const id = entryId(window.history.state);
  if (id === undefined || eraOfEntry.get(id) === era) return;
  eraOfEntry.delete(id);
  eraOfEntry.set(id, era);
  writeEras(eraOfEntry);
}

// React Navigation writes a replaced stack into the entry shown: it starts the new era.
Nav.onReset(() => {
  era = newEra();
  tagShownEntry();
});

// Registered before React Navigation's own listener, and in the capture phase, so that an
// entry of an earlier era never reaches it: the browser goes on back past it instead (out of
// the app when it was the first). From a forward step that lands on one, that goes back to
// where the seller was.
window.addEventListener(
  'popstate',
  (event) => {
    const id = entryId(event.state);
    const entryEra = id === undefined ? undefined : eraOfEntry.get(id);
    if (entryEra === undefined || entryEra === era) return;
    event.stopImmediatePropagation();
    window.history.back();
  },
  { capture: true },
);

/**
 * The navigator reported a new state: once React Navigation has written it to the history
 * (a task later, and before anything waiting on the change goes on), the entry shown belongs
 * to the current era.
 */
export function stackSettled(): void {
  setTimeout(tagShownEntry, 0);
}

// Each platform's file implements the one contract.
({ linking, stackSettled }) satisfies BrowserHistoryModule;
