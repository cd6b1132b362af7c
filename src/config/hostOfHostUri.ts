/** The host part of a dev server's `host:port` ("[fe80::1]:8081" keeps its brackets). */
export function hostOfHostUri(hostUri: string | undefined): string | undefined {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:/[\]\s]+)(?::\d+)?$/.exec(hostUri?.trim() ?? '');
  return match?.[1];
}
