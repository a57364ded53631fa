// Start-route benchmark: the app's two cold starts, against the floor of the same stack
// (bench/floor: theme, baseline, two text fields, a button and a heading). "/login": a returning
// user who has seen the onboarding, up to a usable sign-in button; "/onboarding": a fresh install,
// up to a usable "Continue" button of the first introduction page.
//
//   npx tsx bench/start_route.ts
//
// Builds the app for production against an in-process fake backend and the floor page with the
// project's own Vite, serves both gzip-compressed on loopback, and loads them interleaved, each in
// a fresh Chromium context (phone viewport, empty cache). Two profiles: 4x CPU slowdown, and 4x CPU
// with 150 ms latency, 1.6 Mbit/s down and 750 kbit/s up. After each "/login" load a seeded client
// signs in; after each "/onboarding" load "Continue" is pressed. Prints medians with min and max;
// the last two lines sum up the 4x CPU profile of each start.
// BENCH_RUNS sets the number of cold loads per page and profile (default 9, at least 7);
// BENCH_APP_ROOT measures another checkout of the app; CHROMIUM_PATH picks the browser.
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { buildApp, chromiumPath, projectRoot, serveStatic } from './support';

// The app to measure: this project, or another checkout of it (for a before-and-after comparison).
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? projectRoot);
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 9) || 9);

// A seeded client of the fake backend (fake-backend/seed.ts).
const client = { phone: '8613800000001', password: 'Passw0rd!', name: 'Lina Chen' };
// The time a person needs to type a phone number and a password; idle work may use it.
const typingMs = 3000;

interface Profile {
  name: string;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const profiles: Profile[] = [
  { name: '4x CPU', network: null },
  {
    name: '4x CPU, 150 ms, 1.6 Mbit/s',
    network: { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 },
  },
];

// ---------------------------------------------------------------------------------------------
// What the page records about itself (installed before any of its scripts run)

interface PageRecord {
  ready: number | null;
  fcp: number | null;
  jsBytes: number;
  jsFiles: number;
  blockingUntilReady: number;
  clickAt: number | null;
  clickPaint: number | null;
  pressPaint: number | null;
  dashboard: number | null;
  blockingClickToDashboard: number | null;
}

declare global {
  interface Window {
    __bench: {
      ready: number | null;
      dashboard: number | null;
      clickAt: number | null;
      clickPaintFallback: number | null;
      longtasks: [number, number][];
      events: { name: string; start: number; duration: number; id: number }[];
    };
  }
}

function instrument(dashboardName: string, readyButtonName: string): void {
  const bench: Window['__bench'] = {
    ready: null,
    dashboard: null,
    clickAt: null,
    clickPaintFallback: null,
    longtasks: [],
    events: [],
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longtasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      bench.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);

  const shown = (el: Element): boolean =>
    el.checkVisibility({ visibilityProperty: true }) &&
    el.getBoundingClientRect().height > 0 &&
    el.closest('[inert]') === null;
  const readyButton = (): HTMLButtonElement | undefined =>
    [...document.querySelectorAll('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === readyButtonName,
    );
  // The time right after the next frame was drawn: a task posted from the frame callback runs
  // once that frame's rendering is done.
  const afterFrame = (record: (time: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(null);
    });
  let readyPending = false;
  let dashboardPending = false;
  const check = () => {
    if (bench.ready === null && !readyPending) {
      const b = readyButton();
      if (b && !b.disabled && shown(b)) {
        readyPending = true;
        afterFrame((t) => (bench.ready = t));
      }
    }
    if (bench.clickAt !== null && bench.dashboard === null && !dashboardPending) {
      const heading = [...document.querySelectorAll('main h1')].find(
        (h) => h.textContent === dashboardName && shown(h),
      );
      if (heading) {
        dashboardPending = true;
        afterFrame((t) => (bench.dashboard = t));
      }
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  window.addEventListener(
    'click',
    (event) => {
      if (bench.clickAt !== null) return;
      bench.clickAt = event.timeStamp;
      // Used only when the browser reports no event timing for the click (a click under 16 ms).
      afterFrame((t) => (bench.clickPaintFallback = t - event.timeStamp));
    },
    true,
  );
}

function blocking(tasks: [number, number][], from: number, to: number): number {
  let sum = 0;
  for (const [start, duration] of tasks) {
    if (start >= from && start < to) sum += Math.max(0, duration - 50);
  }
  return sum;
}

async function collect(
  page: Page,
): Promise<Omit<PageRecord, 'blockingUntilReady' | 'blockingClickToDashboard'>> {
  return page.evaluate(() => {
    const b = window.__bench;
    const ready = b.ready;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && ready !== null && e.startTime <= ready);
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    let clickPaint: number | null = null;
    let pressPaint: number | null = null;
    if (b.clickAt !== null) {
      const click = b.events.find((e) => e.name === 'click' && Math.abs(e.start - (b.clickAt ?? 0)) < 1);
      clickPaint = click ? click.duration : b.clickPaintFallback;
      // The press of the same tap; under 16 ms the browser reports none.
      const press = click ? b.events.find((e) => e.name === 'pointerdown' && e.id === click.id) : undefined;
      pressPaint = click ? (press?.duration ?? 16) : null;
    }
    return {
      ready,
      fcp,
      jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
      jsFiles: scripts.length,
      clickAt: b.clickAt,
      clickPaint,
      pressPaint,
      dashboard: b.dashboard,
    };
  });
}

async function longtasks(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => window.__bench.longtasks);
}

// ---------------------------------------------------------------------------------------------
// One cold load

type Target = 'login' | 'onboarding' | 'floor';
const targets: readonly Target[] = ['login', 'onboarding', 'floor'];
/** The button whose first usable frame counts as the start's end. */
const readyButtonOf: Record<Target, string> = { login: 'Sign In', onboarding: 'Continue', floor: 'Sign In' };

async function coldLoad(
  browser: Browser,
  target: Target,
  url: string,
  profile: Profile,
): Promise<PageRecord> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    // tsx names the functions it compiles through a helper that the page lacks.
    await context.addInitScript({
      content: `globalThis.__name = (f) => f; (${instrument.toString()})(${JSON.stringify(client.name)}, ${JSON.stringify(readyButtonOf[target])});`,
    });
    // "/onboarding" is a fresh install: nothing stored, so "/" decides on the onboarding.
    if (target === 'login') {
      // A returning user who has seen the onboarding and is signed out: "/" decides on "/login".
      await context.addInitScript(() => {
        localStorage.setItem('movanu.prefs.onboarding_seen', 'true');
        localStorage.setItem('movanu.prefs.display_language', 'en');
      });
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile.network) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.ready !== null, undefined, { timeout: 60_000 });
    const ready = (await page.evaluate(() => window.__bench.ready)) as number;

    if (target === 'login') {
      await page.getByLabel('Phone number e.g. 264...').fill(client.phone);
      await page.getByLabel('Password', { exact: true }).fill(client.password);
    }
    const waited = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, ready + typingMs - waited));
    // Pressed and released 80 ms apart, as a finger taps: the press and the click each get a frame.
    await page.getByRole('button', { name: readyButtonOf[target] }).click({ delay: 80 });
    if (target === 'login') {
      await page.waitForFunction(() => window.__bench.dashboard !== null, undefined, { timeout: 60_000 });
    } else {
      await page.waitForFunction(() => window.__bench.clickAt !== null, undefined, { timeout: 10_000 });
      await page.waitForTimeout(300);
    }
    const record = await collect(page);
    const tasks = await longtasks(page);
    return {
      ...record,
      blockingUntilReady: blocking(tasks, 0, ready),
      blockingClickToDashboard:
        record.clickAt !== null && record.dashboard !== null
          ? blocking(tasks, record.clickAt, record.dashboard)
          : null,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

interface Stat {
  median: number;
  min: number;
  max: number;
}

function stat(values: (number | null)[]): Stat | null {
  const v = values.filter((x): x is number => x !== null && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = v.length >> 1;
  const median = v.length % 2 === 1 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1] };
}

function show(s: Stat | null, digits = 0): string {
  if (s === null) return '-';
  const f = (x: number) => x.toFixed(digits);
  return `${f(s.median)} (${f(s.min)}-${f(s.max)})`;
}

const kib = (bytes: number) => bytes / 1024;

function row(label: string, login: string, onboarding: string, floor: string): string {
  return `  ${label.padEnd(34)} ${login.padEnd(26)} ${onboarding.padEnd(26)} ${floor}`;
}

// ---------------------------------------------------------------------------------------------
// Building

async function buildFloor(outDir: string): Promise<void> {
  await build({
    root: join(projectRoot, 'bench/floor'),
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'chrome117', sourcemap: false },
  });
}

function totalJs(dir: string): number {
  const assets = join(dir, 'assets');
  if (!existsSync(assets)) return 0;
  let sum = 0;
  for (const name of execSync(`ls ${JSON.stringify(assets)}`, { encoding: 'utf8' }).split('\n')) {
    if (name.endsWith('.js')) sum += gzipSync(readFileSync(join(assets, name))).length;
  }
  return sum;
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'movanu-bench-'));
  const { startFakeBackend } = (await import(
    pathToFileURL(join(appRoot, 'fake-backend/server.ts')).href
  )) as typeof import('../fake-backend/server');
  const backend = await startFakeBackend({ port: 0 });
  const servers: { close: () => Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    const appDir = join(work, 'app');
    const floorDir = join(work, 'floor');
    buildApp(appRoot, appDir, backend.url);
    await buildFloor(floorDir);
    const app = await serveStatic(appDir);
    const floor = await serveStatic(floorDir);
    servers.push(app, floor);
    console.log(
      `\nBuilt: app ${kib(totalJs(appDir)).toFixed(1)} KiB gzip JS in all, floor ${kib(totalJs(floorDir)).toFixed(1)} KiB`,
    );

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const urls: Record<Target, string> = {
      login: `${app.url}/`,
      onboarding: `${app.url}/`,
      floor: `${floor.url}/`,
    };

    // A warm-up of each, so that the first measured load does not pay for the browser's own start.
    for (const t of targets) await coldLoad(browser, t, urls[t], profiles[0]);

    const results = new Map<string, Record<Target, PageRecord[]>>();
    for (const profile of profiles) {
      const got: Record<Target, PageRecord[]> = { login: [], onboarding: [], floor: [] };
      results.set(profile.name, got);
      for (let i = 0; i < runs; i += 1) {
        // Each of the three goes first, second and third in turn.
        const order = targets.map((_, k) => targets[(k + i) % targets.length]);
        for (const t of order) got[t].push(await coldLoad(browser, t, urls[t], profile));
        process.stdout.write(`\r${profile.name}: ${i + 1}/${runs} cold loads of each`);
      }
      process.stdout.write('\n');
    }

    for (const profile of profiles) {
      const got = results.get(profile.name)!;
      const f = (t: Target, pick: (r: PageRecord) => number | null, digits = 0) =>
        show(stat(got[t].map(pick)), digits);
      const line = (label: string, pick: (r: PageRecord) => number | null, digits = 0, appOnly = false) =>
        console.log(
          row(
            label,
            f('login', pick, digits),
            f('onboarding', pick, digits),
            appOnly ? '-' : f('floor', pick, digits),
          ),
        );
      console.log(`\nProfile ${profile.name}: median (min-max) of ${runs} cold loads each`);
      console.log(row('', '/login', '/onboarding', 'floor'));
      line('gzip JS before usable, KiB', (r) => kib(r.jsBytes), 1);
      line('scripts fetched before usable', (r) => r.jsFiles);
      line('first contentful paint, ms', (r) => r.fcp);
      line('first button usable, ms', (r) => r.ready);
      line('blocking time until usable, ms', (r) => r.blockingUntilReady);
      line('press next paint, ms', (r) => r.pressPaint);
      line('click next paint, ms', (r) => r.clickPaint);
      console.log(
        row(
          'click to dashboard content, ms',
          f('login', (r) => (r.dashboard !== null && r.clickAt !== null ? r.dashboard - r.clickAt : null)),
          '-',
          '-',
        ),
      );
      console.log(
        row(
          'blocking time click to dashboard, ms',
          f('login', (r) => r.blockingClickToDashboard),
          '-',
          '-',
        ),
      );
    }

    const cpu = results.get(profiles[0].name)!;
    const floorJs = stat(cpu.floor.map((r) => kib(r.jsBytes)))!;
    const floorReady = stat(cpu.floor.map((r) => r.ready))!;
    console.log('');
    for (const t of ['login', 'onboarding'] as const) {
      const js = stat(cpu[t].map((r) => kib(r.jsBytes)))!;
      const ready = stat(cpu[t].map((r) => r.ready))!;
      console.log(
        `start route /${t}: ${js.median.toFixed(1)} KiB gzip JS (floor ${floorJs.median.toFixed(1)}), ` +
          `interactive at 4x CPU median ${Math.round(ready.median)} ms (floor ${Math.round(floorReady.median)}), ` +
          `ratio ${(ready.median / floorReady.median).toFixed(2)}`,
      );
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
