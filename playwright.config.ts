import { defineConfig, devices } from '@playwright/test';
import { contextOf, device } from './e2e/device-table';
import { chromiumLaunchOptions } from './e2e/road/chromium-launch';

/** The main roads, which also run in Firefox ESR and WebKitGTK through drivers of their own. */
const ROADS = '**/main-roads.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The kit's request log and scenario are shared by all tests of a run: one at a time. Runs go
  // side by side in network namespaces of their own (scripts/browser-tests.mjs), cut by test.
  workers: 1,
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  outputDir: process.env['E2E_OUTPUT_DIR'] ?? 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-reports/e2e-results.json' }]],
  use: {
    baseURL: 'http://localhost:4200',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        channel: undefined,
        ...contextOf(device('desktop 1280x800')),
      },
    },
    // Playwright's own Firefox and WebKit are never downloaded: these drive Debian's browsers.
    { name: 'firefox', testMatch: ROADS },
    { name: 'webkit', testMatch: ROADS },
  ],
  webServer: {
    command: 'npx tsx service-kit/src/main.ts --serve-app dist/solvane/browser --quiet',
    url: 'http://localhost:1400/_kit/requests',
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
