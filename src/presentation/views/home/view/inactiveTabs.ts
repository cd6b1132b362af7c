import type { InactiveTabsModule } from './inactiveTabs.types';

/** On phones react-native-screens already detaches the tabs that are not shown. */
export function detachInactiveTabs(): void {}

// Each platform's file implements the one contract.
({ detachInactiveTabs }) satisfies InactiveTabsModule;
