// Tracking map benchmark: the client's map page while the provider walks a 500-point route, one
// position frame per animation frame, in Chromium with the CPU slowed down (BENCH_CPU, default 4x).
// The page must keep 55 fps.
//
//   npx tsx bench/tracking_map_fps.ts
//
// Builds the app for production against an in-process fake backend (offline map, no Maps key),
// serves it on loopback and opens request 7001 as the signed-in client (phone viewport, location
// granted). The Routes stand-in is answered with a 500-point line from the provider to the client;
// the provider location socket is played inside the page, which sends the walk's next point from
// each animation frame once the route is drawn (after a short walk that warms the page's code up).
// The frame rate is the number of frames drawn during the walk over its duration. Each walk opens
// the page afresh. BENCH_CPU sets the CPU slowdown (default 4), BENCH_RUNS the number of walks
// (default 5; the median counts); BENCH_PROFILE=1 adds where the main thread's time went and the
// long frames; CHROMIUM_PATH picks the browser. The figure depends on the machine being otherwise
// idle: other work on it shows as lost frames. The last line prints the fps.
import { chromium, devices, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFakeBackend } from '../fake-backend/server';
import { buildApp, chromiumPath, projectRoot, serveStatic } from './support';

const cpu = Math.max(1, Number(process.env.BENCH_CPU ?? 4) || 4);
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const routePoints = 500;
const requiredFps = 55;
/** BENCH_PROFILE=1 prints where the page's main-thread time went during each walk. */
const profile = process.env.BENCH_PROFILE === '1';

/** Request 7001 of the seed: Wei Zhang (provider 2) is here, Lina Chen (the client) at `home`. */
const providerStart = { latitude: 31.23812, longitude: 121.48095 };
const home = { latitude: 31.2304, longitude: 121.4737 };

interface Point {
  latitude: number;
  longitude: number;
}

/** A line of `count` points from `a` to `b`, bowing to one side and wiggling as streets do. */
function line(a: Point, b: Point, count: number): Point[] {
  const dLat = b.latitude - a.latitude;
  const dLng = b.longitude - a.longitude;
  const points: Point[] = [];
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    const bow = 0.08 * Math.sin(Math.PI * t) + 0.004 * Math.sin(40 * Math.PI * t);
    points.push({
      latitude: a.latitude + dLat * t - dLng * bow,
      longitude: a.longitude + dLng * t + dLat * bow,
    });
  }
  return points;
}

declare global {
  interface Window {
    __walk: {
      points: Point[];
      socket: { deliver: (text: string) => void } | null;
      /** Walks the first `count` points (all by default), one per animation frame. */
      start: (count?: number) => Promise<{ frames: number; ms: number; gaps: number[] }>;
    };
  }
}

/**
 * Runs in the page before its scripts: the provider location socket is played here. Every other
 * socket is the browser's own.
 */
function playProviderSocket(points: Point[]): void {
  const Real = window.WebSocket;
  class WalkSocket extends EventTarget {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSING = 2;
    static readonly CLOSED = 3;
    readyState = 0;
    onopen: ((e: Event) => void) | null = null;
    onmessage: ((e: MessageEvent) => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    onclose: ((e: CloseEvent) => void) | null = null;
    constructor(readonly url: string) {
      super();
      setTimeout(() => {
        this.readyState = 1;
        this.onopen?.(new Event('open'));
      }, 20);
      walk.socket = this;
    }
    deliver(text: string) {
      if (this.readyState === 1) this.onmessage?.(new MessageEvent('message', { data: text }));
    }
    send() {}
    close(code?: number) {
      if (this.readyState === 3) return;
      this.readyState = 3;
      this.onclose?.(new CloseEvent('close', { code: code ?? 1005 }));
    }
  }
  const walk: Window['__walk'] = {
    points,
    socket: null,
    start: (count = points.length) =>
      new Promise((resolveWalk) => {
        let i = 0;
        let first = 0;
        let last = 0;
        const gaps: number[] = [];
        const step = (time: number) => {
          if (i === 0) first = time;
          else gaps.push(time - last);
          last = time;
          if (i === count) {
            resolveWalk({ frames: count, ms: time - first, gaps });
            return;
          }
          const p = points[i++];
          walk.socket?.deliver(JSON.stringify({ latitude: p.latitude, longitude: p.longitude }));
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  };
  window.__walk = walk;
  const Patched = function (this: unknown, url: string | URL, protocols?: string | string[]) {
    const text = String(url);
    if (text.includes('/provider-location/')) return new WalkSocket(text);
    return new Real(url, protocols);
  } as unknown as typeof WebSocket;
  Object.assign(Patched, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  Patched.prototype = Real.prototype;
  window.WebSocket = Patched;
}

async function walkOnce(browser: Browser, appUrl: string, backendUrl: string): Promise<number> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    permissions: ['geolocation'],
    geolocation: home,
  });
  try {
    const tokens = (await (
      await fetch(`${backendUrl}/__control/tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user: 'client' }),
      })
    ).json()) as { access: string; refresh: string };
    await context.addInitScript((t) => {
      localStorage.setItem('movanu.secure.access_token', t.access);
      localStorage.setItem('movanu.secure.refresh_token', t.refresh);
      localStorage.setItem('movanu.prefs.remember_me', 'true');
      localStorage.setItem('movanu.prefs.onboarding_seen', 'true');
      localStorage.setItem('movanu.prefs.display_language', 'en');
    }, tokens);
    const walk = line(providerStart, home, routePoints);
    // tsx names the functions it compiles through a helper that the page lacks.
    await context.addInitScript({
      content: `globalThis.__name = (f) => f; (${playProviderSocket.toString()})(${JSON.stringify(walk)});`,
    });
    // Every route answer is a 500-point line between the ends asked for.
    await context.route('**/google/routes/directions/v2:computeRoutes', async (route) => {
      const body = route.request().postDataJSON() as {
        origin: { location: { latLng: Point } };
        destination: { location: { latLng: Point } };
      };
      const points = line(body.origin.location.latLng, body.destination.location.latLng, routePoints);
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          routes: [
            {
              distanceMeters: 2400,
              duration: '420s',
              polyline: {
                geoJsonLinestring: {
                  type: 'LineString',
                  coordinates: points.map((p) => [p.longitude, p.latitude]),
                },
              },
            },
          ],
        }),
      });
    });

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`${appUrl}/track-service-requests`);
    await page.getByRole('article', { name: 'Wei Zhang' }).getByRole('button', { name: 'Open map' }).tap();
    await page.locator('[data-polyline-id="driving_route"]').waitFor({ timeout: 60_000 });
    const drawn = await page.locator('[data-polyline-id="driving_route"]').getAttribute('points');
    if ((drawn?.split(' ').length ?? 0) !== routePoints)
      throw new Error('The route on show is not the 500-point one');
    // Let the first fit's flight and the page's start-up settle.
    await page.waitForTimeout(1500);
    // A short walk first, so that the measured one runs the page's code as the browser has
    // optimised it, as it would a minute into following a provider.
    await page.evaluate(() => window.__walk.start(100));
    if (profile)
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
      });
    const { frames, ms, gaps } = await page.evaluate(() => window.__walk.start());
    if (profile) {
      const long = gaps.filter((g) => g > 20);
      console.log(
        `  ${long.length} of ${gaps.length} frames over 20 ms (${long.reduce((a, b) => a + b, 0).toFixed(0)} ms); ` +
          `longest ${Math.max(...gaps).toFixed(0)} ms; gaps by 10-frame step: ` +
          Array.from({ length: 50 }, (_, k) =>
            Math.round(gaps.slice(k * 10, k * 10 + 10).reduce((a, b) => a + b, 0) / 10),
          ).join(' '),
      );
    }
    if (profile) printTrace(JSON.parse((await browser.stopTracing()).toString('utf8')) as TraceFile, frames);
    if (profile) {
      console.log(
        await page.evaluate(() => {
          let rules = 0;
          for (const sheet of document.styleSheets) rules += sheet.cssRules.length;
          return `  ${document.styleSheets.length} style sheets, ${rules} rules, ${document.getElementsByTagName('*').length} elements`;
        }),
      );
    }
    const fps = (frames / ms) * 1000;
    return fps;
  } finally {
    await context.close();
  }
}

interface TraceFile {
  traceEvents: {
    name: string;
    ph: string;
    ts: number;
    dur?: number;
    tid: number;
    pid: number;
    args?: { elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number } };
  }[];
}

/** Time of the main thread's work by kind (script, style, layout, paint…), the longest first. */
function printTrace(trace: TraceFile, frames: number): void {
  // The renderer's main thread is the one that recalculates style.
  const main = trace.traceEvents.find((e) => e.name === 'UpdateLayoutTree')?.tid;
  const busy = trace.traceEvents
    .filter((e) => e.ph === 'X' && e.tid === main && e.name.endsWith('RunTask') && e.dur)
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  console.log(`  main thread busy ${(busy / 1000 / frames).toFixed(1)} ms per frame (throttled)`);
  const kinds = [
    'FunctionCall',
    'EvaluateScript',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
    'UpdateLayer',
    'CompositeLayers',
    'HitTest',
    'ParseHTML',
    'GCEvent',
    'MinorGC',
    'MajorGC',
    'FireAnimationFrame',
    'TimerFire',
    'EventDispatch',
    'RasterTask',
    'ScheduleStyleRecalculation',
    'Commit',
  ];
  const sums = new Map<string, number>();
  for (const e of trace.traceEvents) {
    if (e.ph !== 'X' || e.dur === undefined || !kinds.includes(e.name)) continue;
    const key = `${e.name} (tid ${e.tid})`;
    sums.set(key, (sums.get(key) ?? 0) + e.dur);
  }
  for (const [name, us] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
    console.log(`  ${(us / 1000).toFixed(0).padStart(8)} ms  ${name}`);
  }
  const styles = trace.traceEvents.filter((e) => e.ph === 'X' && e.name === 'UpdateLayoutTree');
  const elements = styles.reduce((n, e) => n + (e.args?.elementCount ?? 0), 0);
  const layouts = trace.traceEvents.filter((e) => e.name === 'Layout' && e.args?.beginData);
  const dirty = layouts.reduce((n, e) => n + (e.args?.beginData?.dirtyObjects ?? 0), 0);
  const total = layouts.reduce((n, e) => n + (e.args?.beginData?.totalObjects ?? 0), 0);
  console.log(
    `  ${styles.length} style updates of ${(elements / Math.max(1, styles.length)).toFixed(0)} elements; ` +
      `${layouts.length} layouts of ${(dirty / Math.max(1, layouts.length)).toFixed(0)} dirty of ` +
      `${(total / Math.max(1, layouts.length)).toFixed(0)} objects`,
  );
  // Style and layout that script forced before the frame was due.
  const calls = trace.traceEvents.filter((e) => e.ph === 'X' && e.name === 'FunctionCall' && e.dur);
  let forced = 0;
  for (const e of trace.traceEvents) {
    const dur = e.dur;
    if (e.ph !== 'X' || !dur || (e.name !== 'UpdateLayoutTree' && e.name !== 'Layout')) continue;
    if (calls.some((c) => c.tid === e.tid && c.ts <= e.ts && e.ts + dur <= c.ts + (c.dur ?? 0)))
      forced += dur;
  }
  console.log(`  ${(forced / 1000).toFixed(0).padStart(8)} ms  style and layout forced by script`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'movanu-map-bench-'));
  const backend = await startFakeBackend({ port: 0 });
  let browser: Browser | null = null;
  let app: { url: string; close: () => Promise<void> } | null = null;
  try {
    const appDir = join(work, 'app');
    buildApp(projectRoot, appDir, backend.url, {
      env: {
        VITE_GEOCODING_BASE_URL: `${backend.url}/google/geocoding`,
        VITE_ROUTES_BASE_URL: `${backend.url}/google/routes`,
        VITE_GOOGLE_MAPS_API_KEY: '',
      },
    });
    app = await serveStatic(appDir);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const results: number[] = [];
    for (let i = 0; i < runs; i++) {
      await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
      const fps = await walkOnce(browser, app.url, backend.url);
      results.push(fps);
      console.log(`walk ${i + 1}/${runs}: ${routePoints} frames at ${fps.toFixed(1)} fps`);
    }
    const sorted = [...results].sort((a, b) => a - b);
    const median = sorted[sorted.length >> 1];
    const verdict = median >= requiredFps ? 'ok' : `below ${requiredFps}`;
    console.log(
      `\ntracking map, ${cpu}x CPU, ${routePoints}-point route walked one frame per animation frame (${verdict})`,
    );
    console.log(`fps: ${median.toFixed(1)}`);
    if (median < requiredFps) process.exitCode = 1;
  } finally {
    await browser?.close();
    await app?.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
