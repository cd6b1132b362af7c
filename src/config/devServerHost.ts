import type { DevServerHostModule } from './devServerHost.types';

/**
 * The host of the computer whose dev server served this bundle, when the bundle came over the
 * network to a phone. A browser (and Node) reaches that computer at the loopback default: none.
 * (On a phone: devServerHost.native.ts.)
 */
export function devServerHost(): string | undefined {
  return undefined;
}

// Each platform's file implements the one contract.
({ devServerHost }) satisfies DevServerHostModule;
