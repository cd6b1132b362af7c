import type { StartTimingModule } from './startTiming.types';

// The page renders only after the entry has run: the start-up begins while it runs, so that the
// stored session is read, and the next screens' code and the catalogue asked for, before React
// has drawn anything.
export const startsBeforeFirstRender = true;

({ startsBeforeFirstRender }) satisfies StartTimingModule;
