// What NODE_ENV=production refuses at start: the conveniences of a developer's machine that would
// be holes on a public server. Each refusal is one line naming the setting.
import { BlockList, isIP } from 'node:net';

import { DEFAULT_APPLICATION_ID, DEFAULT_CLIENT_KEY, type BackendSettings } from './settings';

/** The start is refused; `lines` are printed one by one. */
export class ProductionRefusal extends Error {
  override name = 'ProductionRefusal';
  constructor(readonly lines: string[]) {
    super(lines.join('; '));
  }
}

/** Parse Server options that stay off: the schema is fixed at boot, and every account has a password. */
export const CLOSED_SERVER_OPTIONS = { allowClientClassCreation: false, enableAnonymousUsers: false } as const;

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const family = isIP(host);
  return family !== 0 && loopback.check(host, family === 4 ? 'ipv4' : 'ipv6');
}

/** The refusals of the settings, in the order they are listed; empty when the start may go on. */
export function productionSettingsRefusals(settings: BackendSettings): string[] {
  const refusals: string[] = [];
  if (settings.masterKey === undefined) {
    refusals.push(
      'BACKEND_MASTER_KEY must be set in production: a key generated into DATA_DIR belongs to one instance alone',
    );
  }
  if (settings.applicationId === DEFAULT_APPLICATION_ID) {
    refusals.push('BACKEND_APPLICATION_ID must be set in production: the development value is public');
  }
  if (settings.clientKey === DEFAULT_CLIENT_KEY) {
    refusals.push('BACKEND_CLIENT_KEY must be set in production: the development value is public');
  }
  if (settings.publicUrl === undefined) {
    refusals.push('BACKEND_PUBLIC_URL must be set in production: mail links and photo addresses are built on it');
  } else if (isLoopbackHost(new URL(settings.publicUrl).hostname)) {
    refusals.push('BACKEND_PUBLIC_URL must not be a loopback address in production: nobody else can reach it');
  }
  return refusals;
}

/** The refusals of Parse Server's options as built, so that no later change opens them unnoticed. */
export function productionServerOptionRefusals(options: {
  allowClientClassCreation?: boolean;
  enableAnonymousUsers?: boolean;
}): string[] {
  const refusals: string[] = [];
  if (options.enableAnonymousUsers !== false) {
    refusals.push(
      'enableAnonymousUsers must be off in production: anonymous sign-up makes accounts without a password',
    );
  }
  if (options.allowClientClassCreation !== false) {
    refusals.push('allowClientClassCreation must be off in production: clients could create classes of their own');
  }
  return refusals;
}
