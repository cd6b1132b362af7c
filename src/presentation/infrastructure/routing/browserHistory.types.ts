import type { LinkingOptions } from '@react-navigation/native';

import type { AddressParamList } from './addressPaths';

/** What each platform's browserHistory module exports (browserHistory.ts, browserHistory.web.ts). */
export interface BrowserHistoryModule {
  /** The navigator's linking to addresses, where there is an address bar. */
  linking: LinkingOptions<AddressParamList> | undefined;
  /** Called when the navigator reports a new state. */
  stackSettled(): void;
}
