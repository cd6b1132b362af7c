import type { PageLeaveHook } from './pageLeave.types';

/** A phone has no page to reload or close: the stack's own guard covers every way back (pageLeave.web.ts). */
export const usePageLeaveWarning = ((_unsaved: boolean): void => undefined) satisfies PageLeaveHook;
