/** What each platform's inactiveTabs module exports (inactiveTabs.ts, inactiveTabs.web.ts). */
export interface InactiveTabsModule {
  /** Makes the tab navigator take the tabs not shown out of the screen; called once, at load. */
  detachInactiveTabs(): void;
}
