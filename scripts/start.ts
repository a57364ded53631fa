// `npm start`: the fake backend and the Vite dev server, both on loopback and both in this one
// process, so that ending it (Ctrl+C, SIGTERM, or even SIGKILL) leaves nothing behind that holds
// a port.
import { createServer, type ViteDevServer } from 'vite';
import { startFakeBackend, type FakeBackend } from '../fake-backend/server';

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

function portSetting(name: 'PORT' | 'BACKEND_PORT', fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    fail(`${name} must be a port number from 0 to 65535, got "${raw}".`);
  }
  return port;
}

function errorCode(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : undefined;
}

/** One line for a port that cannot be had, naming the setting that chooses another. */
function portTrouble(e: unknown, name: 'PORT' | 'BACKEND_PORT', port: number, what: string): string | null {
  const code = errorCode(e);
  const message = e instanceof Error ? e.message : '';
  if (code === 'EADDRINUSE' || /already in use/i.test(message)) {
    return `Port ${port} (${what}) is already in use: stop what holds it, or choose another with ${name}, e.g. ${name}=${port + 1} npm start`;
  }
  if (code === 'EACCES') {
    return `Port ${port} (${what}) may not be used: choose another with ${name}, e.g. ${name}=${port + 1} npm start`;
  }
  return null;
}

const backendPort = portSetting('BACKEND_PORT', 8787);
const appPort = portSetting('PORT', 5173);

let backend: FakeBackend | null = null;
let vite: ViteDevServer | null = null;
let stopping = false;

async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  const results = await Promise.allSettled([vite?.close(), backend?.close()]);
  for (const r of results) {
    if (r.status === 'rejected') {
      console.error(
        `Did not stop cleanly: ${r.reason instanceof Error ? r.reason.message : String(r.reason)}`,
      );
      code = code || 1;
    }
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second press while closing gives up waiting.
    if (stopping) process.exit(1);
    void stop(0);
  });
}
// `npm start` runs this under a shell that dies of a SIGTERM sent to npm without passing it on;
// a new parent means the one that started us is gone, and so is the reason to keep running.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 500).unref();

try {
  backend = await startFakeBackend({ port: backendPort });
} catch (e) {
  fail(
    portTrouble(e, 'BACKEND_PORT', backendPort, 'fake backend') ?? `Fake backend did not start: ${String(e)}`,
  );
}
console.log(`Fake backend on ${backend.url}`);

// Settings already in the environment win over the .env files, so the app talks to this backend.
Object.assign(process.env, {
  VITE_API_BASE_URL: `${backend.url}/api/`,
  VITE_WS_BASE_URL: `${backend.url.replace(/^http/, 'ws')}/ws`,
  VITE_GEOCODING_BASE_URL: `${backend.url}/google/geocoding`,
  VITE_ROUTES_BASE_URL: `${backend.url}/google/routes`,
  VITE_DEV_PUSH_URL: `${backend.url.replace(/^http/, 'ws')}/ws/dev-push/`,
  VITE_DEV_STORE_URL: `${backend.url}/dev-store`,
});

try {
  vite = await createServer({ mode: 'development', server: { port: appPort, strictPort: true } });
  await vite.listen();
} catch (e) {
  const line = portTrouble(e, 'PORT', appPort, 'app') ?? `The app's dev server did not start: ${String(e)}`;
  await vite?.close().catch(() => undefined);
  await backend.close().catch(() => undefined);
  fail(line);
}
vite.printUrls();
const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
console.log(`\nMovanu is running: open ${address} (Ctrl+C stops it)\n`);
