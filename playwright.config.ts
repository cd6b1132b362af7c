import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutablePath } from './e2e/support/chromium';

/** The summary of `npm test` reads the counts from here. */
const jsonReport = process.env.E2E_JSON_REPORT ?? 'test-results/e2e-results.json';
const runsAsRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Artifacts of failed journeys (screenshots, traces); a run of its own may point it elsewhere.
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  // A journey walks many screens, and the accessibility check runs on each state it acts on.
  timeout: 60_000,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list'], ['json', { outputFile: jsonReport }]],
  expect: { timeout: 10_000 },
  use: {
    headless: true,
    launchOptions: {
      executablePath: chromiumExecutablePath(),
      args: CHROMIUM_ARGS,
      // Without root Chromium keeps its sandbox; as root it refuses to start with one.
      chromiumSandbox: !runsAsRoot,
    },
    locale: 'es-ES',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Desktop Chrome'], viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: false },
    },
    {
      name: 'wide',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } },
    },
  ],
});
