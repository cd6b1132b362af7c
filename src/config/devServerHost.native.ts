import Constants from 'expo-constants';

import type { DevServerHostModule } from './devServerHost.types';
import { hostOfHostUri } from './hostOfHostUri';

/**
 * The host of the computer whose dev server served this bundle ("192.168.1.20" of the manifest's
 * "192.168.1.20:8081"); none in a release build, which carries its bundle inside.
 */
export function devServerHost(): string | undefined {
  return hostOfHostUri(Constants.expoConfig?.hostUri);
}

// Each platform's file implements the one contract.
({ devServerHost }) satisfies DevServerHostModule;
