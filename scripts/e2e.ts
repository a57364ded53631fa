// Builds the app against a fake backend on free loopback ports and runs the Playwright journeys.
// Extra arguments go to Playwright (for instance a file name or --grep).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { freePort } from './free_port';

const backendPort = process.env.E2E_BACKEND_PORT ? Number(process.env.E2E_BACKEND_PORT) : await freePort();
const appPort = process.env.E2E_APP_PORT ? Number(process.env.E2E_APP_PORT) : await freePort();
const backend = `http://127.0.0.1:${backendPort}`;
// Each run builds into its own folder, so that runs side by side never serve each other's build.
const outDir = `dist-e2e/${appPort}`;
const env = {
  ...process.env,
  E2E_DIST: outDir,
  E2E_BACKEND_PORT: String(backendPort),
  E2E_APP_PORT: String(appPort),
  VITE_API_BASE_URL: `${backend}/api/`,
  VITE_WS_BASE_URL: `ws://127.0.0.1:${backendPort}/ws`,
  VITE_GEOCODING_BASE_URL: `${backend}/google/geocoding`,
  VITE_ROUTES_BASE_URL: `${backend}/google/routes`,
  VITE_DEV_PUSH_URL: `ws://127.0.0.1:${backendPort}/ws/dev-push/`,
  VITE_DEV_STORE_URL: `${backend}/dev-store`,
  // The journeys open pages that nothing in the app leads to through `window.appNavigatorGo`.
  VITE_DEV_NAVIGATOR_SEAM: 'true',
};

const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
rmSync(outDir, { recursive: true, force: true });
rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
process.exit(run.status ?? 1);
