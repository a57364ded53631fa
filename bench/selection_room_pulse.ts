// Selection-room pulse benchmark: the frame rate of the client's room while the pins of the client
// and 20 located providers pulse, in Chromium with the CPU slowed down (BENCH_CPU, default 4x).
//
//   npx tsx bench/selection_room_pulse.ts
//
// Builds the app for production against an in-process fake backend, serves the build on loopback,
// signs a seeded client in, opens "House Cleaning" with "Come to me" at a granted position, lets
// 20 synthetic providers join (all with positions), and after 2 s of settling counts the animation
// frames drawn over 10 s of pulsing, three times on the same page. Each round prints its frame rate,
// its frame times, the rebuilds of the ring layer and the main thread's load; the last line is the
// frame rate of the median round. The figures move with the machine's other load, hence the
// rounds. BENCH_CPU sets the CPU slowdown (default 4), BENCH_SECONDS the length of a round,
// BENCH_ROUNDS their number; CHROMIUM_PATH picks the browser. Not part of `npm test`: it measures,
// it does not pass or fail.
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { startFakeBackend } from '../fake-backend/server';
import { buildApp, chromiumPath, projectRoot } from './support';

const cpu = Math.max(1, Number(process.env.BENCH_CPU ?? 4) || 4);
const measureSeconds = Math.max(1, Number(process.env.BENCH_SECONDS ?? 10) || 10);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3) || 3);
const settleMs = 2000;
const providerCount = 20;
const clientPosition = { latitude: 31.2304, longitude: 121.4737 };

async function control(backendUrl: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${backendUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

interface FrameRecord {
  frames: number;
  ms: number;
  gaps: number[];
  ringRebuilds: number;
}

interface Round {
  fps: number;
  median: number;
  p95: number;
  max: number;
  rebuildsPerSecond: number;
  busy: number;
  scripts: number;
}

/** Counts the frames drawn over `measureSeconds`, with the ring rebuilds and the main thread's load. */
async function measureRound(page: Page, cdp: CDPSession): Promise<Round> {
  const before = await cdp.send('Performance.getMetrics');
  const record = (await page.evaluate((ms) => {
    return new Promise<FrameRecord>((done) => {
      const gaps: number[] = [];
      let frames = 0;
      let ringRebuilds = 0;
      const ring = document.querySelector('[data-circle-id="client_pulse_0"]');
      const watch = new MutationObserver((changes) => {
        if (changes.some((c) => c.attributeName === 'r')) ringRebuilds++;
      });
      if (ring) watch.observe(ring, { attributes: true });
      let start: number | null = null;
      let last = 0;
      const frame = (t: number) => {
        if (start === null) {
          start = t;
        } else {
          frames++;
          gaps.push(t - last);
        }
        last = t;
        if (t - start < ms) requestAnimationFrame(frame);
        else {
          watch.disconnect();
          done({ frames, ms: t - start, gaps, ringRebuilds });
        }
      };
      requestAnimationFrame(frame);
    });
  }, measureSeconds * 1000)) as FrameRecord;
  const after = await cdp.send('Performance.getMetrics');
  const seconds = record.ms / 1000;
  const share = (name: string) =>
    (((after.metrics.find((m) => m.name === name)?.value ?? 0) -
      (before.metrics.find((m) => m.name === name)?.value ?? 0)) /
      seconds) *
    100;
  const sorted = [...record.gaps].sort((a, b) => a - b);
  return {
    fps: record.frames / seconds,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.at(-1) ?? NaN,
    rebuildsPerSecond: record.ringRebuilds / seconds,
    busy: share('TaskDuration'),
    scripts: share('ScriptDuration'),
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'movanu-pulse-'));
  const backend = await startFakeBackend({ port: 0 });
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  try {
    const outDir = join(work, 'app');
    // No Maps key: the offline map, as in the demo.
    buildApp(projectRoot, outDir, backend.url, {
      env: { VITE_GOOGLE_MAPS_API_KEY: '' },
      args: ['--logLevel', 'warn'],
    });
    server = await preview({
      root: projectRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!appUrl) throw new Error('The preview server has no address');

    await control(backend.url, 'provider-selection/scenario', {
      providers: [],
      synthetic: { count: providerCount, joinAfterMs: 200, intervalMs: 50 },
    });
    const tokens = (await control(backend.url, 'tokens', { user: 'client' })) as {
      access: string;
      refresh: string;
    };

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      permissions: ['geolocation'],
      geolocation: clientPosition,
    });
    // tsx names the functions it compiles through a helper that the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript((t) => {
      localStorage.setItem('movanu.secure.access_token', t.access);
      localStorage.setItem('movanu.secure.refresh_token', t.refresh);
      localStorage.setItem('movanu.prefs.remember_me', 'true');
      localStorage.setItem('movanu.prefs.onboarding_seen', 'true');
      localStorage.setItem('movanu.prefs.display_language', 'en');
    }, tokens);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    await page.goto(`${appUrl}/bidding-service-search`);
    await page.getByRole('textbox', { name: 'Search services' }).fill('house clean');
    await page.getByRole('button', { name: /House Cleaning/ }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', {
        name: 'Come to me Find available providers who can travel to you.',
        exact: true,
      })
      .click();
    const sheet = page.getByRole('region', { name: 'Provider Selection' });
    await sheet
      .getByRole('listitem')
      .nth(providerCount - 1)
      .waitFor({ timeout: 60_000 });
    const pins = await page.locator('[data-marker-id]').count();
    const rings = await page.locator('[data-circle-id]').count();
    if (pins !== providerCount + 1) throw new Error(`Expected ${providerCount + 1} pins, found ${pins}`);
    await page.waitForTimeout(settleMs);

    await cdp.send('Performance.enable');
    const measured: Round[] = [];
    for (let round = 1; round <= rounds; round++) {
      const result = await measureRound(page, cdp);
      measured.push(result);
      console.log(
        `  round ${round}: ${result.fps.toFixed(1)} fps, frame time median ${result.median.toFixed(1)} ms, ` +
          `p95 ${result.p95.toFixed(1)} ms, max ${result.max.toFixed(1)} ms; ring rebuilds ${result.rebuildsPerSecond.toFixed(1)}/s; ` +
          `main thread busy ${result.busy.toFixed(1)} % (scripts ${result.scripts.toFixed(1)} %)`,
      );
    }
    const fps = measured.map((r) => r.fps).sort((a, b) => a - b)[Math.floor(measured.length / 2)];
    console.log(
      `\nSelection room, ${providerCount} located providers (${pins} pins, ${rings} pulse rings), ${cpu}x CPU slowdown, ` +
        `${rounds} rounds of ${measureSeconds} s of pulsing; the median round:`,
    );
    console.log(`fps ${fps.toFixed(1)}`);
  } finally {
    await browser?.close();
    await server?.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
