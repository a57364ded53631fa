// Onboarding benchmark: the frame rate of the first start's onboarding page in Chromium with the
// CPU slowed down, through its ambient loop and through drags between its two pages. The page must
// keep 55 fps, and a frame may change only transforms and opacity (the blurred glow orbs are painted
// once, when the page opens).
//
//   npx tsx bench/onboarding_fps.ts
//
// Builds the app for production against an in-process fake backend, serves it on loopback and
// opens "/onboarding" as a fresh install (phone viewport). After the entrance has played, it counts
// the animation frames drawn over one ambient cycle (8 s) with nobody touching the page, then while
// a mouse drags the pages to and fro (each drag held, not flung, and lifted past half-way, so that
// the page changes and its reveal plays). A trace of each phase counts the layouts and paints the
// page asked for and how many of its layers were painted. BENCH_CPU sets the CPU slowdown (default
// 4), BENCH_ROUNDS the rounds per phase (default 3; the median counts); CHROMIUM_PATH picks the
// browser. Not part of `npm test`: it measures, it does not pass or fail. The figures move with the
// machine's other load. The last line prints the phases' frame rates: the ambient loop, the drags
// while the finger moves, and the settles with the new page's reveal (whose typed-out title and
// dots change the layout by design).
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFakeBackend } from '../fake-backend/server';
import { buildApp, chromiumPath, projectRoot, serveStatic } from './support';

const cpu = Math.max(1, Number(process.env.BENCH_CPU ?? 4) || 4);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3) || 3);
const ambientMs = 8000;
const requiredFps = 55;

interface FrameRecord {
  frames: number;
  ms: number;
  gaps: number[];
}

declare global {
  interface Window {
    __frames: { start(): void; stop(): FrameRecord };
  }
}

/** Installed in the page: counts the animation frames between start and stop. */
function frameCounter(): void {
  let gaps: number[] = [];
  let first: number | null = null;
  let last = 0;
  let running = false;
  const frame = (t: number) => {
    if (!running) return;
    if (first === null) first = t;
    else gaps.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  window.__frames = {
    start() {
      gaps = [];
      first = null;
      running = true;
      requestAnimationFrame(frame);
    },
    stop() {
      running = false;
      return { frames: gaps.length, ms: first === null ? 0 : last - first, gaps };
    },
  };
}

interface TraceFile {
  traceEvents: {
    name: string;
    ph: string;
    ts: number;
    dur?: number;
    tid: number;
    args?: Record<string, unknown>;
  }[];
}

interface Phase {
  fps: number;
  median: number;
  p95: number;
  max: number;
  layouts: number;
  paints: number;
  paintMs: number;
  styleUpdates: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(
  browser: Browser,
  page: Page,
  act: () => Promise<void>,
): Promise<{ phase: Phase; gaps: number[] }> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.evaluate(() => window.__frames.start());
  await act();
  const record = await page.evaluate(() => window.__frames.stop());
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as TraceFile;
  // The renderer's main thread is the one that recalculates style.
  const main = trace.traceEvents.find((e) => e.name === 'UpdateLayoutTree')?.tid;
  const on = (name: string) =>
    trace.traceEvents.filter((e) => e.ph === 'X' && e.name === name && e.tid === main);
  const paints = trace.traceEvents.filter((e) => e.ph === 'X' && e.name === 'Paint');
  const sorted = [...record.gaps].sort((a, b) => a - b);
  const phase = {
    fps: (record.frames / record.ms) * 1000,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.at(-1) ?? NaN,
    layouts: on('Layout').length,
    paints: paints.length,
    paintMs: paints.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000,
    styleUpdates: on('UpdateLayoutTree').length,
  };
  return { phase, gaps: record.gaps };
}

/** The sum of several measured stretches: frames over their total time, counts added up. */
function combine(parts: Phase[], gaps: number[][]): Phase {
  const all = gaps.flat().sort((a, b) => a - b);
  const sum = (pick: (p: Phase) => number) => parts.reduce((n, p) => n + pick(p), 0);
  return {
    fps: (all.length / all.reduce((a, b) => a + b, 0)) * 1000,
    median: percentile(all, 50),
    p95: percentile(all, 95),
    max: all.at(-1) ?? NaN,
    layouts: sum((p) => p.layouts),
    paints: sum((p) => p.paints),
    paintMs: sum((p) => p.paintMs),
    styleUpdates: sum((p) => p.styleUpdates),
  };
}

/**
 * Drags the pages to and fro four times, each drag 60 % of the width and held still before it is
 * lifted (so that the pages settle rather than fling). Gives the stretches while the finger moves
 * and those of the settle with the new page's reveal, apart.
 */
async function dragToAndFro(browser: Browser, page: Page): Promise<{ dragging: Phase; settling: Phase }> {
  const pager = page.locator('[data-onboarding-page="0"]').locator('..');
  const box = await pager.boundingBox();
  if (box === null) throw new Error('The pager is not on screen');
  const y = box.y + box.height / 2;
  const dragging: Phase[] = [];
  const settling: Phase[] = [];
  const gaps: [number[], number[]] = [[], []];
  for (let i = 0; i < 4; i++) {
    const leftwards = i % 2 === 0;
    const from = box.x + box.width * (leftwards ? 0.8 : 0.2);
    const to = box.x + box.width * (leftwards ? 0.2 : 0.8);
    await page.mouse.move(from, y);
    await page.mouse.down();
    const moving = await measure(browser, page, async () => {
      await page.mouse.move(to, y, { steps: 60 });
      await page.waitForTimeout(150);
    });
    dragging.push(moving.phase);
    gaps[0].push(...moving.gaps);
    const settle = await measure(browser, page, async () => {
      await page.mouse.up();
      await page.waitForTimeout(1600);
    });
    settling.push(settle.phase);
    gaps[1].push(...settle.gaps);
  }
  return { dragging: combine(dragging, [gaps[0]]), settling: combine(settling, [gaps[1]]) };
}

function show(name: string, r: Phase): void {
  console.log(
    `  ${name}: ${r.fps.toFixed(1)} fps, frame time median ${r.median.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, ` +
      `max ${r.max.toFixed(1)} ms; ${r.styleUpdates} style updates, ${r.layouts} layouts, ` +
      `${r.paints} paints (${r.paintMs.toFixed(0)} ms)`,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'movanu-onboarding-bench-'));
  const backend = await startFakeBackend({ port: 0 });
  let browser: Browser | null = null;
  let app: { url: string; close: () => Promise<void> } | null = null;
  try {
    const appDir = join(work, 'app');
    buildApp(projectRoot, appDir, backend.url, { args: ['--logLevel', 'warn'] });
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
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    // tsx names the functions it compiles through a helper that the page lacks.
    await context.addInitScript({ content: `globalThis.__name = (f) => f; (${frameCounter.toString()})();` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // A fresh install: nothing stored, so "/" would lead here too.
    await page.goto(`${app.url}/onboarding`);
    await page.getByRole('heading', { name: 'Find trusted services fast' }).waitFor();
    // The entrance (1.1 s) and the first frames' work are over before anything is counted.
    await page.waitForTimeout(2500);

    const ambient: Phase[] = [];
    const drags: Phase[] = [];
    const settles: Phase[] = [];
    for (let round = 1; round <= rounds; round++) {
      const { phase: a } = await measure(browser, page, () => page.waitForTimeout(ambientMs));
      ambient.push(a);
      show(`round ${round}, ambient loop`, a);
      const { dragging, settling } = await dragToAndFro(browser, page);
      drags.push(dragging);
      settles.push(settling);
      show(`round ${round}, finger moving`, dragging);
      show(`round ${round}, settle and reveal`, settling);
    }
    const median = (list: Phase[]) => [...list].sort((x, y) => x.fps - y.fps)[Math.floor(list.length / 2)];
    const a = median(ambient);
    const d = median(drags);
    const s = median(settles);
    console.log(
      `\nOnboarding at ${cpu}x CPU slowdown, ${rounds} rounds; the median round of each phase ` +
        `(${requiredFps} fps required):`,
    );
    console.log(
      `ambient ${a.fps.toFixed(1)} fps (${a.layouts} layouts, ${a.paints} paints in ${ambientMs / 1000} s), ` +
        `drag ${d.fps.toFixed(1)} fps (${d.layouts} layouts, ${d.paints} paints), ` +
        `settle and reveal ${s.fps.toFixed(1)} fps (${s.layouts} layouts, ${s.paints} paints)`,
    );
  } finally {
    await browser?.close();
    await app?.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
