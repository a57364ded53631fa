/*
 * Runs the journeys in Chromium with a Pixel 7 profile, against a fake backend and a preview of
 * the built app that Playwright starts itself. It builds nothing, so the folder in E2E_DIST must
 * already hold a build. Servers already running are not reused: a taken port ends the run.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

/**
 * scripts/e2e.ts sets both ports. The backend's address is fixed in the app at build time, so this
 * port must be the one the build was made with.
 */
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8790);
const appPort = Number(process.env.E2E_APP_PORT ?? 4180);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `test-results/e2e-artifacts/${process.env.E2E_APP_PORT ?? 'default'}`,
  // One fake backend with one state serves all journeys, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx fake-backend/main.ts`,
      env: { PORT: String(backendPort) },
      url: `http://127.0.0.1:${backendPort}/__control/users`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir ${process.env.E2E_DIST ?? 'dist-e2e'} --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
