import { useEffect } from 'react';

import type { PageLeaveHook } from './pageLeave.types';

/**
 * While there are unsaved changes, reloading or closing the page, or leaving the app through
 * the browser's history, makes the browser ask first (in its own words: pages cannot set them).
 */
export const usePageLeaveWarning = ((unsaved: boolean): void => {
  useEffect(() => {
    if (!unsaved) return;
    const ask = (event: BeforeUnloadEvent): void => {
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsaved]);
}) satisfies PageLeaveHook;
