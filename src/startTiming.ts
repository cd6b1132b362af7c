import type { StartTimingModule } from './startTiming.types';

// A phone asks for the component "main" as soon as the bundle has run, and nothing is read from
// its storage before that: the start-up begins when the root component mounts.
export const startsBeforeFirstRender = false;

({ startsBeforeFirstRender }) satisfies StartTimingModule;
