import Constants from 'expo-constants';

/**
 * The host of the computer whose dev server served this bundle ("192.168.1.20" of the manifest's
 * "192.168.1.20:8081"); none in a release build, which carries its bundle inside.
 */
export function devServerHost(): string | undefined {
  return hostOfHostUri(Constants.expoConfig?.hostUri);
}

/** The host part of a dev server's `host:port` ("[fe80::1]:8081" keeps its brackets). */
export function hostOfHostUri(hostUri: string | undefined): string | undefined {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:/[\]\s]+)(?::\d+)?$/.exec(hostUri?.trim() ?? '');
  return match?.[1];
}
