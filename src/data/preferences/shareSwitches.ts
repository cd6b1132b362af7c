/** The share screen's switches a seller's device keeps; "Editar Mensaje" starts off each time. */
export interface ShareSwitches {
  readonly showPrices: boolean;
  readonly showDescription: boolean;
  readonly includeContact: boolean;
  readonly includePhotos: boolean;
  readonly includeCatalogue: boolean;
}

export const shareSwitchNames = [
  'showPrices',
  'showDescription',
  'includeContact',
  'includePhotos',
  'includeCatalogue',
] as const satisfies readonly (keyof ShareSwitches)[];

/** The switches as stored: one JSON object of booleans. */
export function writeShareSwitches(switches: ShareSwitches): string {
  return JSON.stringify(switches);
}

/** The switches a stored text holds; anything unreadable, or not a boolean, is left out. */
export function readShareSwitches(stored: string | undefined): Partial<ShareSwitches> {
  if (stored === undefined) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const record = parsed as Record<string, unknown>;
  const kept: Partial<Record<keyof ShareSwitches, boolean>> = {};
  for (const name of shareSwitchNames) {
    const value = record[name];
    if (typeof value === 'boolean') kept[name] = value;
  }
  return kept;
}
