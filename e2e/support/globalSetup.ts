import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestBackend } from '../../testing/backend';
import { startFaultControl, startFaultProxy } from '../../testing/faultProxy';
import { publishEnvironment } from './environment';
import { FAULT_CONTROL_ENV } from './faults';
import { serveStatic } from './staticServer';
import { exportWeb, type AppBuildSettings } from './webExport';

/** Written beside a reusable export: which backend its bundle was built against (keys hashed). */
const BUILD_MARKER = 'e2e-build.json';
/** With a reusable export the backend needs a stable address, since the bundle has it baked in. */
const DEFAULT_REUSED_EXPORT_BACKEND_PORT = 1338;

function buildFingerprint(settings: AppBuildSettings): string {
  return createHash('sha256')
    .update([settings.backendUrl, settings.applicationId, settings.clientKey].join('\n'))
    .digest('hex');
}

/** True when the export in dir can be served as is for a backend with these settings. */
function canReuseExport(dir: string, settings: AppBuildSettings): boolean {
  if (!existsSync(path.join(dir, 'index.html'))) return false;
  const markerPath = path.join(dir, BUILD_MARKER);
  // An export made by hand (no marker) is trusted as is.
  if (!existsSync(markerPath)) return true;
  const marker = JSON.parse(readFileSync(markerPath, 'utf8')) as { fingerprint?: string };
  return marker.fingerprint === buildFingerprint(settings);
}

async function prepareExport(settings: AppBuildSettings, temporaryDirs: string[]): Promise<string> {
  const reusable = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : undefined;
  if (reusable && canReuseExport(reusable, settings)) {
    console.log(`e2e: serving the existing export in ${reusable}`);
    return reusable;
  }
  const outputDir = reusable ?? mkdtempSync(path.join(os.tmpdir(), 'pregonia-web-'));
  if (!reusable) temporaryDirs.push(outputDir);
  const startedAt = Date.now();
  await exportWeb(outputDir, settings);
  if (reusable)
    writeFileSync(path.join(outputDir, BUILD_MARKER), JSON.stringify({ fingerprint: buildFingerprint(settings) }));
  console.log(`e2e: web export built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  return outputDir;
}

function reusedExportBackendPort(): number | undefined {
  if (!process.env.E2E_DIST) return undefined;
  const fromEnv = process.env.E2E_BACKEND_PORT;
  return fromEnv ? Number(fromEnv) : DEFAULT_REUSED_EXPORT_BACKEND_PORT;
}

/**
 * One backend and one served web export for the whole run. The app is served from another
 * origin than the backend, as in a real deployment, so CORS is exercised too.
 * Returns the teardown, which Playwright runs after the last test.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const temporaryDirs: string[] = [];
  const backend = await startTestBackend();
  const stopAll: (() => Promise<void>)[] = [() => backend.stop()];
  const teardown = async (): Promise<void> => {
    for (const stop of stopAll.reverse()) await stop();
    for (const dir of temporaryDirs) rmSync(dir, { recursive: true, force: true });
  };
  try {
    // The app and the journeys reach the backend through a fault proxy (passing everything
    // until a journey adds a rule through its control endpoint): it holds the address baked
    // into the bundle.
    const proxy = await startFaultProxy(backend.url, { port: reusedExportBackendPort() });
    stopAll.push(() => proxy.close());
    const control = await startFaultControl(proxy);
    stopAll.push(() => control.close());
    process.env[FAULT_CONTROL_ENV] = control.url;
    const settings: AppBuildSettings = {
      backendUrl: proxy.url,
      applicationId: backend.applicationId,
      clientKey: backend.clientKey,
    };
    const site = await serveStatic(await prepareExport(settings, temporaryDirs));
    stopAll.push(() => site.close());
    publishEnvironment({
      baseUrl: site.url,
      backendUrl: proxy.url,
      applicationId: backend.applicationId,
      clientKey: backend.clientKey,
      masterKey: backend.masterKey,
      backendDataDir: backend.dataDir,
    });
    console.log(`e2e: app at ${site.url}, backend at ${proxy.url} (a fault proxy in front of ${backend.url})`);
    return teardown;
  } catch (error) {
    await teardown();
    throw error;
  }
}
