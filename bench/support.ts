// What the benchmarks share: the browser to run, a production build of the app against a backend,
// and a static server of such a build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export { chromiumPath } from '../scripts/chromium_path';

export const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Builds the app in `root` for production into `outDir`, speaking to the backend at `backendUrl`;
 * `env` adds or overrides build settings, `args` goes to Vite.
 */
export function buildApp(
  root: string,
  outDir: string,
  backendUrl: string,
  { env = {}, args = [] }: { env?: Record<string, string>; args?: string[] } = {},
): void {
  const host = new URL(backendUrl).host;
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE_URL: `${backendUrl}/api/`,
      VITE_WS_BASE_URL: `ws://${host}/ws`,
      ...env,
    },
  });
  if (result.status !== 0) throw new Error('The app build failed');
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.txt', '.svg']);

/** A static server of a built folder: gzip for text, the index page for routes, never a source map. */
export async function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const cache = new Map<string, { body: Buffer; type: string; gzip: boolean }>();
  const load = (file: string) => {
    let hit = cache.get(file);
    if (!hit) {
      const raw = readFileSync(file);
      const ext = extname(file);
      const gzip = compressible.has(ext);
      hit = { body: gzip ? gzipSync(raw) : raw, type: types[ext] ?? 'application/octet-stream', gzip };
      cache.set(file, hit);
    }
    return hit;
  };
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, pathname));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    const isFile = existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      if (extname(pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    if (file.endsWith('.map')) {
      res.writeHead(404).end();
      return;
    }
    const { body, type, gzip } = load(file);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
