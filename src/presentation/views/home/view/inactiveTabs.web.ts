import { enableScreens } from 'react-native-screens';

import type { InactiveTabsModule } from './inactiveTabs.types';

/**
 * The tab navigator hides a tab that is not shown only through react-native-screens, which is
 * off on the web. Without it the other tabs stay in the page, transparent but reachable with
 * the keyboard; with it they leave the page (display: none) once the change of tab has run.
 */
export function detachInactiveTabs(): void {
  enableScreens(true);
}

// Each platform's file implements the one contract.
({ detachInactiveTabs }) satisfies InactiveTabsModule;
