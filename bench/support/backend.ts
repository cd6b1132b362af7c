import { BackendRest, type ParseFields, type Seller } from '../../e2e/support/backendRest';
import type { AppBuildSettings } from '../../e2e/support/webExport';
import { DEFAULT_APPLICATION_ID, DEFAULT_CLIENT_KEY } from '../../server/settings';
import { freePort, startTestBackend, type TestBackend } from '../../testing/backend';

let chosenPort: number | undefined;

/**
 * The port of this run's backends. The app's export has the backend address baked in, so every
 * benchmark of a run (bench/run.mjs sets BENCH_BACKEND_PORT) starts its backend on the same one.
 */
async function backendPort(): Promise<number> {
  if (process.env.BENCH_BACKEND_PORT) return Number(process.env.BENCH_BACKEND_PORT);
  chosenPort ??= await freePort();
  return chosenPort;
}

/** What the app's export is built with: this run's backend address and the local backend's keys. */
export async function appBuildSettings(): Promise<AppBuildSettings> {
  return {
    backendUrl: `http://127.0.0.1:${await backendPort()}`,
    applicationId: DEFAULT_APPLICATION_ID,
    clientKey: DEFAULT_CLIENT_KEY,
  };
}

export interface BenchBackend {
  backend: TestBackend;
  rest: BackendRest;
}

/** A local backend (fresh data dir) on this run's port, with REST helpers to arrange data. */
export async function startBenchBackend(appUrl: string): Promise<BenchBackend> {
  const backend = await startTestBackend({ port: await backendPort() });
  const rest = new BackendRest({
    baseUrl: appUrl,
    backendUrl: backend.url,
    applicationId: backend.applicationId,
    clientKey: backend.clientKey,
    masterKey: backend.masterKey,
    backendDataDir: backend.dataDir,
  });
  return { backend, rest };
}

/** Stores records as `seller` through /batch, 50 a request. */
export async function seed(
  rest: BackendRest,
  seller: Seller,
  className: string,
  records: readonly ParseFields[],
): Promise<void> {
  for (let start = 0; start < records.length; start += 50) {
    const requests = records
      .slice(start, start + 50)
      .map((body) => ({ method: 'POST', path: `/classes/${className}`, body }));
    await rest.request('POST', '/batch', seller, { requests });
  }
}

/** `count` products of the seller's catalogue, spread over the given categories. */
export function catalogue(count: number, categories: readonly string[]): ParseFields[] {
  return Array.from({ length: count }, (_, index) => ({
    name: `Producto ${index + 1}`,
    category: categories[index % categories.length],
    price: 1000 + index,
    description: `Descripción del producto ${index + 1}`,
  }));
}
